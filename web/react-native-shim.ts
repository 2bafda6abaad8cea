// The web build maps `react-native` here: react-native-web with the few names it leaves out.
export * from 'react-native-web';
