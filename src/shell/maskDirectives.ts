// Directives that attach the masks to fields. Each may sit on the <input> itself or on a
// wrapper that contains one (a component rendering a labelled field).
//
// Fields that hand their text to the view model only when they lose the focus take an object:
//   v-masked-value="{ value: vm.cep, set: (v) => (vm.cep = v), mask: '00000-000' }"
//   v-masked-telefone-celular="{ value: vm.celular, set: (v) => (vm.celular = v) }"
// `value` is read on every render, so a change from the view model reaches the field, while
// the member's typing is written back through `set` on blur only.
// Fields kept in step on every keystroke use v-model next to the directive:
//   <input v-model="vm.valor" v-numeric>
//   <input v-model="vm.documento" v-mask="{ pattern: (text) => (text.length > 14 ? CNPJ : CPF) }">
// The directive masks the text and sends a fresh input event, so v-model sees the masked text.
import type { Directive, DirectiveBinding, ObjectDirective } from 'vue';
import {
  applyMask,
  formatTelefone,
  maskDirectionFor,
  MONEY_PATTERN,
  numericKeyAllowed,
  padOnBlur,
  telefonePatternFor,
} from './masks';

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface BoundText {
  value: string | null | undefined;
  set: (value: string) => void;
}

export interface MaskedValueBinding extends BoundText {
  /** The pattern, or a function read each time (the pattern may depend on settings). "*" or missing: free text. */
  mask?: string | (() => string) | null;
}

export interface MaskBinding {
  /** The pattern, or a function of the current text that picks it (a document field switching CPF and CNPJ). */
  pattern: string | ((text: string) => string);
  reverse?: boolean;
}

function fieldOf(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input, textarea');
}

const TYPED = /[\p{L}\d]/u;

function typedBefore(text: string, caret: number): number {
  let n = 0;
  for (let i = 0; i < caret; i++) if (TYPED.test(text[i])) n++;
  return n;
}

function caretAfterTyped(text: string, count: number): number {
  if (count === 0) return 0;
  let n = 0;
  for (let i = 0; i < text.length; i++) if (TYPED.test(text[i]) && ++n === count) return i + 1;
  return text.length;
}

/** Writes the masked text, keeps the caret after the same typed character, and tells v-model. */
function showMasked(field: Field, masked: string): void {
  const raw = field.value;
  if (masked === raw) return;
  const caret = field.selectionStart ?? raw.length;
  field.value = masked;
  if (field.ownerDocument.activeElement === field) {
    const at = caret >= raw.length ? masked.length : caretAfterTyped(masked, typedBefore(raw, caret));
    field.setSelectionRange(at, at);
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

// Listeners of each element, so updated() can read the latest binding and unmount can detach.
interface Attached<T> {
  binding: T;
  field: Field;
  off: () => void;
}

const attached = new WeakMap<HTMLElement, Attached<unknown>>();

function attach<T>(
  el: HTMLElement,
  binding: T,
  listeners: Record<string, (event: Event) => void>,
  target: HTMLElement | null = fieldOf(el),
): Field | null {
  const field = fieldOf(el);
  if (!field || !target) return null;
  const entries = Object.entries(listeners);
  for (const [type, fn] of entries) target.addEventListener(type, fn);
  attached.set(el, {
    binding,
    field,
    off: () => entries.forEach(([type, fn]) => target.removeEventListener(type, fn)),
  });
  return field;
}

function current<T>(el: HTMLElement): Attached<T> | undefined {
  return attached.get(el) as Attached<T> | undefined;
}

function detach(el: HTMLElement): void {
  current(el)?.off();
  attached.delete(el);
}

function whenTyped(reformat: () => void): Record<string, (event: Event) => void> {
  // Composition (soft keyboards, accents) is left alone until it ends.
  const onInput = (event: Event) => {
    if (!(event as InputEvent).isComposing) reformat();
  };
  return { input: onInput, keyup: reformat, compositionend: reformat };
}

function patternOf(mask: MaskedValueBinding['mask']): string {
  const value = typeof mask === 'function' ? mask() : mask;
  return value == null ? '' : String(value);
}

// An empty pattern would swallow every key; it is treated as free text like "*".
const isFreeText = (pattern: string) => pattern === '*' || pattern === '';

export const vMaskedValue: ObjectDirective<HTMLElement, MaskedValueBinding> = {
  mounted(el, binding) {
    const latest = () => current<MaskedValueBinding>(el)!.binding;
    const field = fieldOf(el);
    attach(el, binding.value, {
      ...whenTyped(() => {
        const pattern = patternOf(latest().mask);
        if (!field || isFreeText(pattern)) return;
        showMasked(
          field,
          applyMask(pattern, field.value, { reverse: maskDirectionFor(pattern) === 'right' }),
        );
      }),
      focus: () => {
        if (field && !isFreeText(patternOf(latest().mask))) field.select();
      },
      blur: () => {
        if (!field) return;
        const pattern = patternOf(latest().mask);
        if (!isFreeText(pattern)) field.value = padOnBlur(pattern, field.value);
        latest().set(field.value);
      },
    });
    if (field) field.value = binding.value.value ?? '';
  },
  updated(el, binding) {
    const state = current<MaskedValueBinding>(el);
    if (!state) return;
    state.binding = binding.value;
    // The view model's value shows as it is; unrelated re-renders leave the typing alone.
    if (binding.value.value !== binding.oldValue?.value) state.field.value = binding.value.value ?? '';
  },
  beforeUnmount: detach,
};

function showTelefone(field: Field, bound: BoundText): void {
  const shown = formatTelefone(bound.value);
  field.value = shown;
  // Bare digits from the server are held in masked form from then on.
  if (shown !== (bound.value ?? '')) bound.set(shown);
}

export const vMaskedTelefoneCelular: ObjectDirective<HTMLElement, BoundText> = {
  mounted(el, binding) {
    const field = fieldOf(el);
    attach(el, binding.value, {
      ...whenTyped(() => {
        if (field) showMasked(field, applyMask(telefonePatternFor(field.value), field.value));
      }),
      blur: () => {
        if (field) current<BoundText>(el)!.binding.set(field.value);
      },
    });
    if (field) showTelefone(field, binding.value);
  },
  updated(el, binding) {
    const state = current<BoundText>(el);
    if (!state) return;
    state.binding = binding.value;
    if (binding.value.value !== binding.oldValue?.value) showTelefone(state.field, binding.value);
  },
  beforeUnmount: detach,
};

export const vNumeric: ObjectDirective<HTMLElement> = {
  mounted(el) {
    const field = fieldOf(el);
    if (!field) return;
    attach(el, undefined, {
      ...whenTyped(() => showMasked(field, applyMask(MONEY_PATTERN, field.value, { reverse: true }))),
      keydown: (event) => {
        if (!numericKeyAllowed(event as KeyboardEvent)) event.preventDefault();
      },
    });
  },
  beforeUnmount: detach,
};

function maskOptionsOf(value: string | MaskBinding): MaskBinding {
  return typeof value === 'string' ? { pattern: value } : value;
}

function applyMaskBinding(field: Field, options: MaskBinding): void {
  const pick = (text: string) =>
    typeof options.pattern === 'function' ? options.pattern(text) : options.pattern;
  let text = field.value;
  // A pattern picked by the text may change once the text is masked (CPF growing into CNPJ);
  // a couple of rounds settle it.
  for (let round = 0; round < 3; round++) {
    const next = applyMask(pick(text), text, { reverse: options.reverse });
    if (next === text) break;
    text = next;
  }
  showMasked(field, text);
}

export const vMask: ObjectDirective<HTMLElement, string | MaskBinding> = {
  mounted(el, binding) {
    const field = fieldOf(el);
    if (!field) return;
    attach(el, maskOptionsOf(binding.value), {
      ...whenTyped(() => applyMaskBinding(field, current<MaskBinding>(el)!.binding)),
    });
  },
  updated(el, binding) {
    const state = current<MaskBinding>(el);
    if (state) state.binding = maskOptionsOf(binding.value);
  },
  beforeUnmount: detach,
};

/** Takes the focus away (closing the keyboard) whenever the bound value changes. */
export const vInputFinish: ObjectDirective<HTMLElement, unknown> = {
  updated(el, binding: DirectiveBinding<unknown>) {
    if (binding.value !== binding.oldValue) fieldOf(el)?.blur();
  },
};

/**
 * On a filterable list's search field: once the field is empty after a key release, its clear
 * button ("search" event) or an input, the bound setter gets null. The listeners sit on the
 * element itself, so a search field that the list rebuilds inside a wrapper is still covered.
 */
export const vFilterInputClear: ObjectDirective<HTMLElement, (value: null) => void> = {
  mounted(el, binding) {
    const onChange = () => {
      const state = current<(value: null) => void>(el);
      if (state && fieldOf(el)?.value === '') state.binding(null);
    };
    attach(el, binding.value, { keyup: onChange, search: onChange, input: onChange }, el);
  },
  updated(el, binding) {
    const state = current<(value: null) => void>(el);
    if (state) state.binding = binding.value;
  },
  beforeUnmount: detach,
};

/** By template name; a screen imports the ones it uses (`vMask` is `v-mask`), so they load with it. */
export const maskDirectives: Readonly<Record<string, Directive>> = {
  'masked-value': vMaskedValue,
  'masked-telefone-celular': vMaskedTelefoneCelular,
  numeric: vNumeric,
  mask: vMask,
  'input-finish': vInputFinish,
  'filter-input-clear': vFilterInputClear,
};
