/** The app's routes: the splash first, then the web screen in its place. */
export type RootStackParamList = {
  Splash: undefined;
  Web: undefined;
};
