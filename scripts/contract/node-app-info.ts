// The kit runs the app's transport under Node, where there is no installed build to ask.
import type { AppInfo } from '@/core/device/app-info';

export const appInfo: AppInfo = {
  versionName: process.env.CONTRACT_APP_VERSION ?? '1.0.0',
  buildNumber: null,
  applicationId: 'ma.quillora.mobile',
  modelName: 'contract kit',
};
