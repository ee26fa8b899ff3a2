// What the screens of this feature share about their requests: a result value, and which
// failures the app-wide reactions already tell the member about.

export type Resultado<T> = { ok: true; data: T } | { ok: false; status: number };

/** 500 and 503 get the app's own message; 401 and 403 leave the screen. */
export function avisadaPeloApp(status: number): boolean {
  return status === 401 || status === 403 || status === 500 || status === 503;
}

/** 401 opens the login, 403 leaves for "denied": a message of the screen would only be in the way. */
export function saiDaTela(status: number): boolean {
  return status === 401 || status === 403;
}
