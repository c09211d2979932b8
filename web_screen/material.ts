// The few react-native-paper parts the app uses, loaded one by one: importing
// the package root would put every Paper component into the bundle (about a
// quarter of a megabyte more). The types still come from the package root.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/src/core/PaperProvider').default;
export const MD3LightTheme: typeof Paper.MD3LightTheme =
  require('react-native-paper/src/styles/themes').MD3LightTheme;
export const useTheme: typeof Paper.useTheme = require('react-native-paper/src/core/theming').useTheme;
export const ActivityIndicator: typeof Paper.ActivityIndicator =
  require('react-native-paper/src/components/ActivityIndicator').default;
export const ProgressBar: typeof Paper.ProgressBar =
  require('react-native-paper/src/components/ProgressBar').default;
export const Button: typeof Paper.Button = require('react-native-paper/src/components/Button/Button').default;
export const Text: typeof Paper.Text = require('react-native-paper/src/components/Typography/Text').default;
export const Snackbar: typeof Paper.Snackbar = require('react-native-paper/src/components/Snackbar').default;
export const Dialog: typeof Paper.Dialog = require('react-native-paper/src/components/Dialog/Dialog').default;
export const TextInput: typeof Paper.TextInput = require('react-native-paper/src/components/TextInput/TextInput').default;
export const TouchableRipple: typeof Paper.TouchableRipple =
  require('react-native-paper/src/components/TouchableRipple/TouchableRipple').default;
