// The browser build registers no push token: the server's pushes go to phones only.
const unavailable = async (): Promise<never> => {
  throw new Error('Push notifications are not available in a browser');
};

export const pushDevice = {
  ensureChannel: async (_id: string, _name: string): Promise<void> => {},
  isPermissionGranted: unavailable,
  requestPermission: unavailable,
  serviceToken: async (_projectId?: string): Promise<string> => unavailable(),
  nativeToken: unavailable,
};
