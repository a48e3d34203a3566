// Paper's root export pulls every component into the bundle; its theme file on its own does not.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export { MD3DarkTheme } from 'react-native-paper';
}
