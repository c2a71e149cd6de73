/*
 * Draws the phone and code rows shared by the phone forms, bound to a `CodeSenderController`.
 * Typed text goes to the sender's change methods, which store it and judge its length; the rows
 * are observers and show the new state. They hold no state of their own, so rows given the same
 * sender stay in step.
 */
import { observer } from 'mobx-react-lite';
import type { InputHTMLAttributes } from 'react';
import type { CodeSenderController } from './code_sender';
import './code_sender_rows.css';

interface RowProps {
  sender: CodeSenderController;
  /** The sign-in page draws its hint in grey; the other pages use the default hint colour. */
  greyHint?: boolean;
}

/**
 * The `maxLength` values passed in, 11 and 6, equal the lengths the sender accepts as valid, so a
 * longer entry cannot be typed.
 */
type FieldProps = Pick<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'autoComplete' | 'placeholder' | 'maxLength'
> & {
  label: string;
  value: string;
  onText: (text: string) => void;
};

/** The text field of both rows. */
function SenderInput({ label, value, onText, ...attributes }: FieldProps) {
  // The value and change handler come after the spread, so the field stays controlled by the
  // sender.
  return (
    <input
      className="sender-input"
      {...attributes}
      value={value}
      onChange={(e) => onText(e.target.value)}
      aria-label={label}
    />
  );
}

const rowClass = (greyHint?: boolean) => `sender-row${greyHint ? ' sender-row-grey-hint' : ''}`;

/** Phone row: "+86  | " before an 11-character field. */
export const MobileInputRow = observer(function MobileInputRow({ sender, greyHint }: RowProps) {
  // The label wraps the prefix too, so a tap on "+86" focuses the field.
  return (
    <label className={rowClass(greyHint)}>
      <span className="sender-prefix">{'+86  | '}</span>
      <SenderInput
        label="手机号"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        maxLength={11}
        value={sender.mobileController}
        onText={(text) => sender.changeMobile(text)}
      />
    </label>
  );
});

/** Code row with the send button at its right end. */
export const CodeInputRow = observer(function CodeInputRow({ sender, greyHint }: RowProps) {
  // True only with a valid number and no running countdown; it drives both the style and the
  // `disabled` state.
  const enabled = sender.sendEnabled;
  return (
    <div className={rowClass(greyHint)}>
      <SenderInput
        label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        maxLength={6}
        value={sender.codeController}
        onText={(text) => sender.changeCode(text)}
      />
      <button
        type="button"
        className={`sender-send${enabled ? ' sender-send-enabled' : ''}`}
        disabled={!enabled}
        onClick={(e) => {
          e.preventDefault();
          // The promise is not awaited; the button changes through the sender's observables once a
          // reply has arrived.
          void sender.verificationCode();
        }}
      >
        {sender.sendLabel}
      </button>
    </div>
  );
});

/** The names the screens use for these rows. */
export const buildAccountInputWidget = (sender: CodeSenderController) => (
  <MobileInputRow sender={sender} greyHint />
);
export const buildMobileInputWidget = (sender: CodeSenderController) => <MobileInputRow sender={sender} />;
/**
 * Returns an element, so the sender's values are read inside the row and a change redraws that row
 * only.
 */
export const buildCodeInputWidget = (sender: CodeSenderController, greyHint = false) => (
  <CodeInputRow sender={sender} greyHint={greyHint} />
);
