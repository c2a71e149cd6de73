import { observer } from 'mobx-react-lite';
import type { CodeSenderController } from './code_sender';
import './code_sender_rows.css';

interface RowProps {
  sender: CodeSenderController;
  /** The sign-in page draws its hint in grey; the other pages use the default hint colour. */
  greyHint?: boolean;
}

/** Phone row: "+86  | " before an 11-character field. */
export const MobileInputRow = observer(function MobileInputRow({ sender, greyHint }: RowProps) {
  return (
    <label className={`sender-row${greyHint ? ' sender-row-grey-hint' : ''}`}>
      <span className="sender-prefix">{'+86  | '}</span>
      <input
        className="sender-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        maxLength={11}
        value={sender.mobileController}
        onChange={(e) => sender.changeMobile(e.target.value)}
        aria-label="手机号"
      />
    </label>
  );
});

/** Code row with the send button at its right end. */
export const CodeInputRow = observer(function CodeInputRow({ sender, greyHint }: RowProps) {
  const enabled = sender.sendEnabled;
  return (
    <div className={`sender-row${greyHint ? ' sender-row-grey-hint' : ''}`}>
      <input
        className="sender-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        maxLength={6}
        value={sender.codeController}
        onChange={(e) => sender.changeCode(e.target.value)}
        aria-label="验证码"
      />
      <button
        type="button"
        className={`sender-send${enabled ? ' sender-send-enabled' : ''}`}
        disabled={!enabled}
        onClick={(e) => {
          e.preventDefault();
          void sender.verificationCode();
        }}
      >
        {sender.sendLabel}
      </button>
    </div>
  );
});

/** The names the screens use for these rows. */
export const buildAccountInputWidget = (sender: CodeSenderController) => <MobileInputRow sender={sender} greyHint />;
export const buildMobileInputWidget = (sender: CodeSenderController) => <MobileInputRow sender={sender} />;
export const buildCodeInputWidget = (sender: CodeSenderController, greyHint = false) => (
  <CodeInputRow sender={sender} greyHint={greyHint} />
);
