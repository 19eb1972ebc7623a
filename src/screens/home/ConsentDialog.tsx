import { buildSettings } from '../../config/buildSettings';
import { useModelRead } from '../../model/scope';
import { useState } from 'react';
import { exitApp } from '../../platform/exit';
import { canExit } from '../../platform/native';
import { askPersistentStorage } from '../../platform/persist';
import { DialogFrame } from '../../ui/DialogFrame';
import { useNavigator } from '../NavigatorView';
import { DocumentPage } from './DocumentPage';

export const userAgreementPath = 'assets/text/user_agreement.txt';
export const privacyPolicyPath = 'assets/text/user_privacy.txt';

/** Said under the notice where "不同意" cannot end the app (iOS has no exit). */
export const agreementNeededText = '需要您同意以上协议后才能开始游戏。';

/**
 * The consent notice: agree stores consent and closes; disagree ends the app. Where the app
 * cannot end itself (iOS), disagree keeps the notice and says that the game needs the
 * agreement to start; nothing else happens.
 */
export function ConsentDialog() {
  const model = useModelRead();
  const nav = useNavigator();
  const [declined, setDeclined] = useState(false);
  const decline = () => {
    if (canExit()) exitApp();
    else setDeclined(true);
  };
  const open = (path: string) => (e: React.MouseEvent) => {
    e.preventDefault();
    void nav.push({ name: null, kind: 'page', build: () => <DocumentPage path={path} /> });
  };
  return (
    <DialogFrame
      label="用户协议与隐私政策"
      className="consent-dialog"
      actions={
        <>
          <button type="button" className="text-button" onClick={decline}>
            不同意
          </button>
          <button
            type="button"
            className="text-button"
            onClick={() => {
              void model.setPrivacyAgree().then(() => {
                void askPersistentStorage();
                return nav.pop();
              });
            }}
          >
            同意
          </button>
        </>
      }
    >
      <p className="consent-text">
        {
          '感谢您选择<Orlenwick>开发的游戏！\n\n1、我们非常重视您的个人信息及隐私保护！ 在您使用我们的产品前，请务必认真阅读'
        }
        <a href={userAgreementPath} className="consent-link" onClick={open(userAgreementPath)}>
          《用户协议》
        </a>
        及
        <a href={privacyPolicyPath} className="consent-link" onClick={open(privacyPolicyPath)}>
          《隐私政策》
        </a>
        {
          '的所有内容。\n2、我们会遵循隐私收集、使用信息，但不会因为同意了本隐私而进行强制式的信息收集。\n3、相册、麦克风、摄像头等敏感权限不会默认开启，只有经过授权才会在使用功能时打开。\n如果您对以上协议有任何问题，请发邮件至'
        }
        {buildSettings.contactEmail}
        {'与我们联系。\n如您同意以上协议内容，请点击“同意”，开始使用我们的产品和服务。'}
      </p>
      {declined && (
        <p className="consent-needed" role="alert">
          {agreementNeededText}
        </p>
      )}
    </DialogFrame>
  );
}
