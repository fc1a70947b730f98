// The floor the app's bundle and start-up are compared against: the app's core libraries,
// imported the way the app imports them, drawing one tab with one text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

// The login's heading: bench/startup.mjs waits for the same text in both builds.
const FLOOR_TEXT = 'Karibu';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function HomeScreen() {
  // Never runs: it only keeps the query library in use, as the app's screens do (the app's HTTP
  // client is its own, on fetch, so no HTTP library is part of the floor).
  useQuery({ queryKey: ['floor'], queryFn: () => fetch('/').then((response) => response.json()), enabled: false });
  return (
    <View style={styles.screen}>
      <Text>{FLOOR_TEXT}</Text>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="HomeRoot" component={HomeScreen} options={{ title: 'Home' }} />
    </Stack.Navigator>
  );
}

export default function FloorApp() {
  const [queryClient] = useState(() => new QueryClient());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer>
          <Tab.Navigator
            screenOptions={{
              headerShown: false,
              tabBarIcon: ({ focused, color, size }) => (
                <Ionicons name={focused ? 'home' : 'home-outline'} size={size} color={color} />
              ),
            }}
          >
            <Tab.Screen name="Home" component={HomeStack} />
          </Tab.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
