// Push notifications: the phone's registration with the push-messaging service, the broadcast
// topic of the build's kind, the device's subscription at the operator's push-subscription
// service for the signed-in member, and the route a tapped notification carries.
import * as v from 'valibot';
import { isOn } from '../../clientsettings/reading';
import type { ZumbraEndpoint } from '../../clientsettings/types';
import type { BuildKind, PushMessage, PushService } from '../../platform/push';
import type { AppContext } from '../../shell/context';
import { joinUrl } from '../../http/http';
import { rotaPermitida } from './rotasPermitidas';

export const PUSH_KEYS = {
  fcmToken: 'FcmToken',
  deviceId: 'ZumbraApplicationDeviceId',
  /** The member the device is registered for, so another member's sign-in registers it anew. */
  assinante: 'ZumbraAssinante',
} as const;

export const CANAIS = [
  { id: 'general_channel', name: 'Gerais', description: 'Notificações diversas' },
  { id: 'news_channel', name: 'Novidades', description: 'Novas notícias e novidades' },
  { id: 'alerts_channel', name: 'Avisos e arquivos', description: 'Novos avisos e arquivos' },
  { id: 'reminder_channel', name: 'Lembretes', description: 'Lembretes diversos' },
] as const;

const RespostaAssinatura = v.object({
  data: v.object({ id: v.union([v.string(), v.number()]) }),
});

export interface Membro {
  Codigo: string | number;
  Nome: string;
}

/** A build that cannot tell its kind counts as a production build. */
export function ehDebug(kind: BuildKind): boolean {
  return kind === 'debug';
}

export class PushNotifications {
  /** The token the push-messaging service reported in this run. */
  tokenAtual: string | null = null;
  /** Subscriptions and removals run one after another, in the order asked. */
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ctx: AppContext,
    private readonly push: PushService,
  ) {}

  private get ativo(): boolean {
    return isOn(this.ctx.settings, 'enablePushNotification') && this.push.isAvailable();
  }

  private log(linha: string): void {
    this.ctx.platform.logger.log(linha);
  }

  /** `isDebugMode`: the build kind; a failure to tell counts as production too. */
  async isDebugMode(): Promise<boolean> {
    try {
      return ehDebug(await this.push.buildKind());
    } catch {
      return false;
    }
  }

  private async servico(): Promise<ZumbraEndpoint | null> {
    const zumbra = this.ctx.settings.zumbra;
    const registro = (await this.isDebugMode()) ? zumbra?.homologacao : zumbra?.producao;
    return registro?.url ? registro : null;
  }

  /** `initializePushServices`: handlers, permission and token, channels, topic. */
  async initializePushServices(): Promise<void> {
    if (!this.ativo) return;
    this.push.onToken((token) => void this.onTokenReport(token));
    this.push.onMessage((m) => this.onMessageReceivedHandle(m));
    await this.checkNotificationPermission(false);
    if (this.ctx.isAndroid()) await this.initAndroid();
    await this.subscribeToTopic((await this.isDebugMode()) ? 'BroadcastHomologacao' : 'Broadcast');
  }

  /** Asks for the token when allowed; asks the member once when not yet asked. */
  async checkNotificationPermission(jaPedida: boolean): Promise<void> {
    try {
      const estado = await this.push.checkPermission();
      if (estado === 'granted') {
        await this.push.register();
        return;
      }
      if (jaPedida) return;
      await this.push.requestPermission();
      await this.checkNotificationPermission(true);
    } catch (e) {
      this.log(`Permissão de notificações indisponível: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async initAndroid(): Promise<void> {
    try {
      await this.push.deleteChannel('fcm_default_channel');
    } catch {
      // the service's own channel may not exist
    }
    for (const canal of CANAIS) {
      await this.push.createChannel(canal).catch((e: unknown) => this.log(`Canal ${canal.id}: ${String(e)}`));
    }
  }

  async subscribeToTopic(topico: string): Promise<void> {
    const r = await this.push.subscribeToTopic(topico).catch(() => ({ ok: false, reason: 'falhou' }));
    if (!r.ok) this.log(`Tópico ${topico} não assinado${r.reason ? `: ${r.reason}` : ''}`);
  }

  /** The service reported the device's token (first allocation or a change). */
  onTokenReport(token: string): Promise<void> {
    this.tokenAtual = token;
    const { storage } = this.ctx.platform;
    const identidade = this.ctx.session.storedIdentity();
    const registrado = storage.get(PUSH_KEYS.fcmToken);
    if (!identidade) {
      return registrado ? this.unsubscribeUserApplicationDeviceOnZumbra() : Promise.resolve();
    }
    return this.assinarSePreciso(identidade);
  }

  /** A sign-in or an account switch: the device follows the member who is signed in now. */
  aoEntrar(membro: Membro): Promise<void> {
    return this.assinarSePreciso(membro);
  }

  /** The sign-out and a refused request: the device no longer speaks for that member. */
  aoSair(): Promise<void> {
    const { storage } = this.ctx.platform;
    if (!storage.get(PUSH_KEYS.fcmToken) && !storage.get(PUSH_KEYS.deviceId)) return Promise.resolve();
    return this.unsubscribeUserApplicationDeviceOnZumbra();
  }

  private assinarSePreciso(membro: Membro): Promise<void> {
    const token = this.tokenAtual;
    if (!token) return Promise.resolve();
    const { storage } = this.ctx.platform;
    const mesmo =
      storage.get(PUSH_KEYS.fcmToken) === token && storage.get(PUSH_KEYS.assinante) === String(membro.Codigo);
    return mesmo
      ? Promise.resolve()
      : this.subscribeUserApplicationDeviceOnZumbra(token, membro.Codigo, membro.Nome);
  }

  private emFila(passo: () => Promise<void>): Promise<void> {
    const r = this.fila.then(passo, passo);
    this.fila = r.catch(() => {});
    return r;
  }

  /** Registers the device for the member at the push-subscription service. */
  subscribeUserApplicationDeviceOnZumbra(
    token: string,
    codigo: string | number,
    nome: string,
  ): Promise<void> {
    return this.emFila(async () => {
      if (!this.ativo) return;
      const servico = await this.servico();
      if (!servico) return;
      const device = await this.ctx.platform.device.info().catch(() => null);
      if (!device) {
        this.log('Assinatura de notificações: dados do aparelho indisponíveis');
        return;
      }
      const { state } = this.ctx;
      const body = {
        applicationId: servico.applicationId,
        accessKey: servico.accessKey,
        uuid: device.identifier,
        platform: device.platform,
        model: device.model,
        osVersion: device.osVersion,
        // Left out until the platform has told the app's version.
        ...(state.appId ? { appVersion: state.version } : {}),
        fcmToken: token,
        subscriber: { key: String(codigo), name: nome, typeKey: 'cTypeBeneficiario' },
      };
      const r = await this.ctx.http.request({
        handlesFailure: true,
        method: 'POST',
        url: joinUrl(servico.url, '/applicationDevice'),
        json: body,
        noGlobalReactions: true,
      });
      const resposta = r.ok ? v.safeParse(RespostaAssinatura, r.data) : null;
      if (!resposta?.success) {
        // The status only: the body sent holds the build's access key.
        this.log(`Falha ao registrar o aparelho para notificações (HTTP ${r.status})`);
        return;
      }
      const { storage } = this.ctx.platform;
      storage.set(PUSH_KEYS.fcmToken, token);
      storage.set(PUSH_KEYS.deviceId, String(resposta.output.data.id));
      storage.set(PUSH_KEYS.assinante, String(codigo));
    });
  }

  /** Removes the device from the push-subscription service. */
  unsubscribeUserApplicationDeviceOnZumbra(): Promise<void> {
    return this.emFila(async () => {
      if (!this.ativo) return;
      const servico = await this.servico();
      if (!servico) return;
      const device = await this.ctx.platform.device.info().catch(() => null);
      if (!device) return;
      const r = await this.ctx.http.request({
        handlesFailure: true,
        method: 'DELETE',
        url: joinUrl(servico.url, '/applicationDevice'),
        json: { applicationId: servico.applicationId, accessKey: servico.accessKey, uuid: device.identifier },
        noGlobalReactions: true,
      });
      if (!r.ok) {
        this.log(`Falha ao remover o aparelho das notificações (HTTP ${r.status})`);
        return;
      }
      const { storage } = this.ctx.platform;
      storage.remove(PUSH_KEYS.fcmToken);
      storage.remove(PUSH_KEYS.deviceId);
      storage.remove(PUSH_KEYS.assinante);
    });
  }

  /** A tapped notification that says "navigate" opens its route, when the route is one the app opens. */
  onMessageReceivedHandle(message: PushMessage): void {
    try {
      const d = message.data ?? {};
      if (!message.tap || d.custom_action !== 'navigate') return;
      const rota = rotaPermitida(
        `#${String(d.custom_action_route ?? '')}/${String(d.custom_action_param ?? '')}`,
      );
      if (!rota) {
        this.log(`Rota de notificação recusada: ${String(d.custom_action_route ?? '').slice(0, 60)}`);
        return;
      }
      this.ctx.router.go(rota);
    } catch (e) {
      this.log(`Falha ao tratar a notificação: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

const instancias = new WeakMap<AppContext, Promise<PushNotifications>>();

/** The one push set-up of the app context. */
export function pushNotifications(ctx: AppContext): Promise<PushNotifications> {
  let p = instancias.get(ctx);
  if (!p) instancias.set(ctx, (p = ctx.platform.push().then((push) => new PushNotifications(ctx, push))));
  return p;
}
