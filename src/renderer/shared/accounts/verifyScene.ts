/** The purpose of a verification code; it picks the SMS endpoint. */
export const VerifyScene = {
  Register: 1,
  ResetPassword: 2,
  Login: 3,
  ChangeBind: 4,
  BindPhoneOrEmail: 6,
  UnBindPhoneOrEmail: 7,
  EditPassword: 8,
} as const;

export type VerifyScene = (typeof VerifyScene)[keyof typeof VerifyScene];

const SMS_PATHS: Readonly<Partial<Record<VerifyScene, string>>> = {
  [VerifyScene.Register]: '/api/customer/app/userCertification/smsForRegisterUser',
  [VerifyScene.ResetPassword]: '/api/customer/app/userCertification/smsForResetPassword',
  [VerifyScene.Login]: '/api/customer/app/userCertification/smsForUserLogin',
};

// Every other scene asks for its code where the security password does.
const OTHER_SCENES_SMS_PATH = '/api/customer/app/userCertification/smsForSetSecurityCode';

export function smsCodePath(scene: VerifyScene): string {
  return SMS_PATHS[scene] ?? OTHER_SCENES_SMS_PATH;
}
