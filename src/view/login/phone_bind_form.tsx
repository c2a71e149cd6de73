import { observer } from 'mobx-react-lite';
import { Scaffold } from '../../share/widgets/Scaffold';
import { buildCodeInputWidget, buildMobileInputWidget } from './code_sender_rows';
import type { MobileChangeController } from './mobile_change';
import './login_account/login.css';
import './phone_bind_form.css';

export interface PhoneBindFormProps {
  sender: MobileChangeController;
  title: string;
  heading: string;
  buttonText: string;
  onSubmit: () => void;
  testId: string;
}

/**
 * The page that binds a phone number to the signed-in account: after a WeChat sign-in and when
 * the user changes the bound number. Only the texts and what the button does differ.
 */
export const PhoneBindForm = observer(function PhoneBindForm({
  sender,
  title,
  heading,
  buttonText,
  onSubmit,
  testId,
}: PhoneBindFormProps) {
  const enabled = sender.mobileValid && sender.codeValid;
  return (
    <Scaffold
      title={<span style={{ color: '#000' }}>{title}</span>}
      background="#fff"
      footer={
        <button
          type="button"
          className={`form-main-button bind-button${enabled ? ' form-main-button-on' : ''}`}
          disabled={!enabled}
          onClick={onSubmit}
        >
          {buttonText}
        </button>
      }
    >
      <div className="bind-body" data-testid={testId}>
        <h2 className="bind-heading">{heading}</h2>
        {buildMobileInputWidget(sender)}
        {sender.message !== '' && (
          <div className="bind-message" role="alert">
            {sender.message}
          </div>
        )}
        {buildCodeInputWidget(sender)}
      </div>
    </Scaffold>
  );
});
