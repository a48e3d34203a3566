/*
 * The honest anchor the size and start-up benchmarks compare the app with: what a careful developer
 * would write as a blank Expo app on the same navigation and component libraries — one sign-in
 * screen (a title, two outlined text fields, a button) in Paper's provider with the Material 3 dark
 * theme, inside a stack and a tab navigator. It is written as Paper's documentation shows (the
 * components from the package root, rewritten to deep paths by Paper's babel plugin), with the one
 * habit that plugin can't supply: the dark theme by its own path, since from the root it would pull
 * every Paper component in and make the anchor, and so every ratio against it, look better than it is.
 * It also gets the app's one bundler trim, Paper's default icon font kept out (./metro.config.js).
 */
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function SignInScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text variant="headlineMedium">Welcome back</Text>
      <TextInput mode="outlined" label="Email" value={email} onChangeText={setEmail} />
      <TextInput
        mode="outlined"
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Button mode="contained" onPress={() => setPassword('')}>
        Sign in
      </Button>
    </View>
  );
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Sign in" component={SignInScreen} />
    </Tabs.Navigator>
  );
}

export default function AnchorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer theme={DarkTheme}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <StatusBar style="light" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: 16,
    padding: 24,
    justifyContent: 'center',
    backgroundColor: MD3DarkTheme.colors.background,
  },
});
