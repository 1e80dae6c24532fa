export const APP_NAME = '青禾谷';
export const APP_VERSION = { name: '1.5.8', code: 158 } as const;
