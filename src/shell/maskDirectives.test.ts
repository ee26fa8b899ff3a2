// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  defineComponent,
  h,
  nextTick,
  ref,
  vModelText,
  withDirectives,
  type Directive,
  type Ref,
  type VNode,
} from 'vue';
import {
  vFilterInputClear,
  vInputFinish,
  vMask,
  vMaskedTelefoneCelular,
  vMaskedValue,
  vNumeric,
  type MaskBinding,
  type MaskedValueBinding,
} from './maskDirectives';

/**
 * Kept outside the tests because mountRendered returns just the field, while the hook below needs
 * the wrapper to unmount it.
 */
let wrapper: VueWrapper | undefined;

// Unmounting takes the attached element out of the document and runs `beforeUnmount`, so focus and
// listeners do not leak into the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** Mounts what render() draws, attached to the document so focus works. */
function mountRendered(render: () => VNode): HTMLInputElement {
  // A function returned from `setup` becomes the render function, so a ref read inside `render`
  // causes a new render, and with it the directives' `updated` hook, when a test changes it.
  wrapper = mount(defineComponent({ setup: () => render }), { attachTo: document.body });
  return wrapper.find('input').element as HTMLInputElement;
}

/** Mounts one <input> carrying the directives that directives() lists. */
function mountInput(directives: () => [Directive, unknown][], props: Record<string, unknown> = {}) {
  // The list is a function so that each render builds fresh bindings from the current refs; a
  // fixed array would keep handing over the first values.
  return mountRendered(() => withDirectives(h('input', props), directives()));
}

/** Types key by key, as a keyboard would: each character at the end, then input and keyup. */
function typeInto(field: HTMLInputElement, keys: string): void {
  // Focus comes first because showMasked places the caret just in the active element, and a later
  // `blur()` needs a focused field to have an effect.
  field.focus();
  for (const key of keys) {
    field.value += key;
    // Assigning `value` fires no event, hence the explicit ones. When masking changes the text,
    // showMasked sends another `input`, which runs the listener again and ends there because the
    // text now equals its masked form.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  }
}

/**
 * `binding` is called during render and reads `model.value` there, so a model change reaches the
 * directive. `set` writes the model as a view model would, and also records its calls.
 */
function boundText(initial: string | null) {
  const model = ref<string | null>(initial);
  const set = vi.fn((v: string) => (model.value = v));
  return { model, set, binding: () => ({ value: model.value, set }) };
}

describe('v-masked-value', () => {
  // Digit patterns fill from the right: `1234567` shows as `1234-567`, and leaving pads the one
  // missing digit to `01234-567`. `AAA-000` contains letters, so it fills from the left and is not
  // padded. An empty field stays empty instead of becoming zeros.
  it.each<[MaskedValueBinding['mask'], string, string, string]>([
    ['00000-000', '1234567', '1234-567', '01234-567'],
    ['00000-000', '12345678', '12345-678', '12345-678'],
    ['00000-000', '', '', ''],
    [() => '00000-000', '1234567', '1234-567', '01234-567'],
    ['#', '12ab34', '1234', '1234'],
    ['AAA-000', 'ab1234', 'ab1-234', 'ab1-234'],
    ['*', 'Ana 12', 'Ana 12', 'Ana 12'],
    [undefined, 'Ana 12', 'Ana 12', 'Ana 12'],
  ])('mask %s: typing %s shows %s and leaving gives %s', (mask, keys, shown, onBlur) => {
    const { model, set, binding } = boundText('');
    const field = mountInput(() => [[vMaskedValue, { ...binding(), mask }]]);
    typeInto(field, keys);
    expect(field.value).toBe(shown);
    // Typing must stay in the field until blur; the model is still the empty text here.
    expect(set).not.toHaveBeenCalled();
    field.blur();
    expect(model.value).toBe(onBlur);
    expect(field.value).toBe(onBlur);
  });

  it('shows a value from the view model unchanged', async () => {
    const { model, binding } = boundText('123');
    const field = mountInput(() => [[vMaskedValue, { ...binding(), mask: '00000-000' }]]);
    expect(field.value).toBe('123');
    model.value = '9876';
    await nextTick();
    // Masking would have given `9-876`, so the bare digits show that a value from the model
    // bypasses the mask.
    expect(field.value).toBe('9876');
  });

  it('selects the whole text on focus', () => {
    const { binding } = boundText('12345-678');
    const field = mountInput(() => [[vMaskedValue, { ...binding(), mask: '00000-000' }]]);
    field.focus();
    field.dispatchEvent(new FocusEvent('focus'));
    // `12345-678` has nine characters with its separator, so 0 to 9 covers the whole text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 9]);
  });
});

describe('v-masked-telefone-celular', () => {
  it('lets a ten-digit landline be typed completely', () => {
    const { model, binding } = boundText('');
    const field = mountInput(() => [[vMaskedTelefoneCelular, binding()]]);
    typeInto(field, '1133334444');
    expect(field.value).toBe('(11) 3333-4444');
    field.blur();
    expect(model.value).toBe('(11) 3333-4444');
  });

  it('switches to the eleven-digit pattern at the eleventh digit', () => {
    const { binding } = boundText('');
    const field = mountInput(() => [[vMaskedTelefoneCelular, binding()]]);
    typeInto(field, '1198765432');
    expect(field.value).toBe('(11) 9876-5432');
    // Appends to the ten digits already shown. The count is taken with this digit included, so the
    // longer pattern applies at once and the hyphen moves one digit to the right.
    typeInto(field, '1');
    expect(field.value).toBe('(11) 98765-4321');
  });

  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11987654321', '(11) 98765-4321'],
  ])('holds a view-model value of bare digits %s in masked form', async (digits, masked) => {
    const { model, binding } = boundText(null);
    const field = mountInput(() => [[vMaskedTelefoneCelular, binding()]]);
    // The update formats the digits and passes the result to `set`, which changes the model and
    // causes one more update. That one ends the cycle, since text already masked formats to
    // itself.
    model.value = digits;
    await nextTick();
    expect(field.value).toBe(masked);
    expect(model.value).toBe(masked);
  });

  it('shows a value that is neither ten nor eleven digits as it is', () => {
    const { set, binding } = boundText('1234');
    const field = mountInput(() => [[vMaskedTelefoneCelular, binding()]]);
    expect(field.value).toBe('1234');
    // `set` is called just when the shown text differs from the bound one, so displaying an
    // incomplete number does not write to the model.
    expect(set).not.toHaveBeenCalled();
  });
});

/** An <input> with v-model on model and the given directive after it. */
function mountWithModel(model: Ref<string>, directive: [Directive, unknown]) {
  // `vModelText` finds its setter under the `onUpdate:modelValue` prop. It first stores the raw
  // text, then the mask's own `input` event makes it store the masked text.
  return mountInput(() => [[vModelText, model.value], directive], {
    'onUpdate:modelValue': (v: string) => (model.value = v),
  });
}

describe('v-numeric', () => {
  it('masks money from the right and hands v-model the masked text', () => {
    const model = ref('');
    const field = mountWithModel(model, [vNumeric, undefined]);
    typeInto(field, '123456');
    expect(field.value).toBe('1.234,56');
    expect(model.value).toBe('1.234,56');
  });

  it('keeps the caret after a digit typed in the middle', () => {
    const model = ref('');
    const field = mountWithModel(model, [vNumeric, undefined]);
    typeInto(field, '12345');
    field.value = '19' + field.value.slice(1); // "9" typed after the "1" of "123,45"
    // Assigning `value` moved the caret to the end, where showMasked would have kept it; this puts
    // it after the "9".
    field.setSelectionRange(2, 2);
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('1.923,45');
    // Two typed characters, "1" and "9", stood before the caret. In `1.923,45` the second of them
    // ends at position 3, because the new "." pushes it one place to the right.
    expect(field.selectionStart).toBe(3);
  });

  it.each([
    ['5', {}, false],
    ['Backspace', {}, false],
    ['a', {}, true],
    ['5', { shiftKey: true }, true],
  ])('key %s %o refused: %s', (key, modifiers, refused) => {
    const field = mountInput(() => [[vNumeric, undefined]]);
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false for refused keys too.
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...modifiers });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });
});

describe('v-mask', () => {
  // The trailing `#` lets a twelfth digit in; without it the text could not grow past 14
  // characters and the switch to the longer pattern would not happen.
  const CPF = '000.000.000-00#';
  const CNPJ = '00.000.000/0000-00';
  // The length includes separators. `123.456.789-01` has 14 characters and stays a CPF; one more
  // digit makes 15, and `12.345.678/9012` also has 15, so the choice holds on the next pass.
  const documento: MaskBinding = { pattern: (text) => (text.length > 14 ? CNPJ : CPF) };

  it.each([
    ['12345678901', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['12345678000195', '12.345.678/0001-95'],
  ])('a document field typed %s shows %s', (keys, shown) => {
    const model = ref('');
    const field = mountWithModel(model, [vMask, documento]);
    typeInto(field, keys);
    expect(field.value).toBe(shown);
    expect(model.value).toBe(shown);
  });

  it('turns back into a CPF when the text gets shorter', () => {
    const model = ref('');
    const field = mountWithModel(model, [vMask, documento]);
    typeInto(field, '123456789012');
    // Leaves `12.345.678/901`, 14 characters, so the CPF pattern is picked and its separators
    // replace the old ones.
    field.value = field.value.slice(0, -1);
    field.dispatchEvent(new Event('input'));
    expect(field.value).toBe('123.456.789-01');
  });

  it('takes a plain pattern text', () => {
    const model = ref('');
    const field = mountWithModel(model, [vMask, '00/00/0000']);
    typeInto(field, '31122024');
    expect(model.value).toBe('31/12/2024');
  });
});

describe('v-input-finish', () => {
  it('takes the focus away when the bound value changes, not on other renders', async () => {
    const done = ref(0);
    const other = ref(0);
    // The getter makes the component depend on `other`, so changing that ref renders again while
    // the finish binding keeps its value.
    const field = mountInput(() => [[vInputFinish, done.value]], {
      get 'data-other'() {
        return other.value;
      },
    });
    field.focus();
    other.value++;
    await nextTick();
    expect(document.activeElement).toBe(field);
    done.value++;
    await nextTick();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('v-filter-input-clear', () => {
  it.each([
    ['keyup', () => new KeyboardEvent('keyup', { key: 'Backspace', bubbles: true })],
    ['search', () => new Event('search', { bubbles: true })],
    ['input', () => new Event('input', { bubbles: true })],
  ])('sets null when the field is empty after %s', (_type, event) => {
    const set = vi.fn();
    const field = mountInput(() => [[vFilterInputClear, set]]);
    // A field with text must not reset the filter, so the same event is sent once before and once
    // after emptying it.
    field.value = 'card';
    field.dispatchEvent(event());
    expect(set).not.toHaveBeenCalled();
    field.value = '';
    field.dispatchEvent(event());
    expect(set).toHaveBeenCalledWith(null);
  });

  it('covers a search field inside a wrapper', () => {
    const set = vi.fn();
    const field = mountRendered(() =>
      withDirectives(h('div', [h('input', { type: 'search' })]), [[vFilterInputClear, set]]),
    );
    // The listener sits on the wrapping `div`, so the event reaches it just by bubbling.
    field.dispatchEvent(new Event('search', { bubbles: true }));
    expect(set).toHaveBeenCalledWith(null);
  });
});
