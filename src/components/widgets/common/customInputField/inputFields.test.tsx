/*
 * Renders the input fields and drives them by DOM events, checking what shows on screen and what
 * the callbacks and the controller receive. Fields inside a `FormScope` are validated through its
 * key, as a screen does it; the others stand alone with a `TextController` that the test can read
 * or clear from outside. State changes that no fired event starts go through `act`, so that the
 * redraw is done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomInputFieldWidget } from './customInputFieldWidget';
import { FocusScopeNode } from './focus';
import { FormInputFieldWidget, REQUIRED_FIELD_MESSAGE } from './formInputFieldWidget';
import type { FormState } from './formScope';
import { FormScope } from './formScope';
import { TextController } from './textController';

/**
 * Puts one field per entry into a single form. The fields register in effects, which `render` runs
 * before it returns, so `validate` can be called straight away.
 */
function form(fields: { required?: boolean; text: string }[]) {
  const key = createRef<FormState>();
  const controllers = fields.map((f) => new TextController(f.text));
  render(
    <FormScope formKey={key}>
      {fields.map((f, i) => (
        <FormInputFieldWidget key={i} label={`f${i}`} controller={controllers[i]} isRequired={f.required} />
      ))}
    </FormScope>,
  );
  const validate = () => {
    let r = false;
    // Validating makes fields show or drop their message; `act` draws that before the caller
    // queries the screen. `r` is set synchronously inside it, and `void` keeps the callback from
    // returning the boolean to `act`.
    act(() => void (r = key.current!.validate()));
    return r;
  };
  return { validate, controllers };
}

describe('FormInputFieldWidget validation', () => {
  // Each row gives a name, the fields, the expected result and the number of messages. Three
  // spaces count as filled: the text is not trimmed before the check.
  it.each([
    ['an empty required field', [{ required: true, text: '' }], false, 1],
    ['a required field of spaces', [{ required: true, text: '   ' }], true, 0],
    ['an empty optional field', [{ text: '' }], true, 0],
    [
      'two empty required fields',
      [
        { required: true, text: '' },
        { required: true, text: '' },
      ],
      false,
      2,
    ],
    [
      'one of two filled',
      [
        { required: true, text: 'x' },
        { required: true, text: '' },
      ],
      false,
      1,
    ],
  ])('%s', (_name, fields, valid, messages) => {
    const { validate } = form(fields);
    // Empty required fields stay quiet until the first validation.
    expect(screen.queryAllByText(REQUIRED_FIELD_MESSAGE)).toHaveLength(0);
    expect(validate()).toBe(valid);
    // The row with two empty fields expects 2 messages, which fails if validation stops at the
    // first invalid field.
    expect(screen.queryAllByText(REQUIRED_FIELD_MESSAGE)).toHaveLength(messages);
  });

  it('the message stays while typing and goes at the next validation', () => {
    const { validate } = form([{ required: true, text: '' }]);
    validate();
    // The new text reaches the controller, yet the message is only reconsidered by `validate`. The
    // second call must see 'a', not the text from when the field registered.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a' } });
    expect(screen.getByText(REQUIRED_FIELD_MESSAGE)).toBeInTheDocument();
    expect(validate()).toBe(true);
    expect(screen.queryByText(REQUIRED_FIELD_MESSAGE)).toBeNull();
  });

  it('the message text is the fixed German text', () => {
    expect(REQUIRED_FIELD_MESSAGE).toBe('Dieses Feld ist ein Pflichtfeld...');
  });
});

describe('FormInputFieldWidget', () => {
  it('reports the whole text after every change and keeps it in the controller', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(<FormInputFieldWidget controller={controller} onChanged={onChanged} hint="Suche" />);
    const field = screen.getByPlaceholderText('Suche');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    // The callback gets the full text each time, so the second call is 'ab' and not just the added
    // 'b'.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(controller.text).toBe('ab');
    // Clearing from outside notifies the field's subscription, so the box must empty without any
    // event on it.
    act(() => controller.clear());
    expect(field).toHaveValue('');
  });

  it('without a label starts directly with the box', () => {
    const { container } = render(<FormInputFieldWidget controller={new TextController()} />);
    expect(container.firstElementChild?.firstElementChild).toHaveAttribute('data-field-box');
  });

  it('read-only with onTap: taps on the text and on the suffix icon call onTap, typing changes nothing', () => {
    const onTap = vi.fn();
    const controller = new TextController('Hoch');
    render(
      <FormInputFieldWidget
        controller={controller}
        readOnly
        onTap={onTap}
        suffixIcon={{ kind: 'material', name: 'ExpandMore' }}
      />,
    );
    fireEvent.click(screen.getByRole('textbox'));
    fireEvent.click(document.querySelector('[data-icon="ExpandMore"]')!);
    // One call for each click: a tap on the icon must not count a second time on its way up.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('textbox')).toHaveAttribute('readonly');
    // From the keyboard, Enter and the space bar tap it; other keys do nothing.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: ' ' });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'a' });
    // The two clicks plus Enter and the space bar make 4; the 'a' adds none.
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('disabled: no taps and no input', () => {
    const onTap = vi.fn();
    render(<FormInputFieldWidget controller={new TextController()} enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('textbox'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toBeDisabled();
  });

  // Without a limit the field is multi-line, just as with 3; only the limit of 1 gives a
  // single-line input.
  it.each([
    [undefined, 'TEXTAREA'],
    [1, 'INPUT'],
    [3, 'TEXTAREA'],
  ])('maxLines %j gives a %s', (maxLines, tag) => {
    render(<FormInputFieldWidget controller={new TextController()} maxLines={maxLines} />);
    expect(screen.getByRole('textbox').tagName).toBe(tag);
    if (maxLines === 3) expect(screen.getByRole('textbox')).toHaveAttribute('rows', '3');
  });
});

describe('CustomInputFieldWidget', () => {
  it('hides a password and toggles through its suffix icon only', () => {
    const onSuffixTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <CustomInputFieldWidget
        hint="Passwort"
        controller={new TextController()}
        obscureText
        suffixIcon={{ kind: 'material', name: 'Visibility' }}
        onSuffixTap={onSuffixTap}
        onChanged={onChanged}
      />,
    );
    // A password input has no textbox role, so it is found by its placeholder.
    expect(screen.getByPlaceholderText('Passwort')).toHaveAttribute('type', 'password');
    // `getByRole` throws if there is more than one match, so this also shows that the suffix icon
    // is the only button.
    fireEvent.click(screen.getByRole('button'));
    expect(onSuffixTap).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('with a focus group, the action key moves to the next field of the group', () => {
    // Both fields share this node. The plain input between them in the DOM does not, so moving by
    // DOM order alone would land on it.
    const scope = new FocusScopeNode();
    render(
      <>
        <CustomInputFieldWidget
          hint="a"
          controller={new TextController()}
          focusNode={scope}
          textInputAction="next"
          maxLines={1}
        />
        <input aria-label="outside" />
        <CustomInputFieldWidget hint="b" controller={new TextController()} focusNode={scope} maxLines={1} />
      </>,
    );
    const a = screen.getByPlaceholderText('a');
    a.focus();
    fireEvent.keyDown(a, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('b'));
  });
});
