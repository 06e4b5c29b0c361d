// The version the build was made as, from the app's own settings: the same text the phone's
// app info shows, without asking a native module at run time.
import settings from '../../app.json';

export const APP_VERSION: string = settings.expo.version;
