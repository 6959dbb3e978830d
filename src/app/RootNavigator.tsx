// The navigation map: the root stack (modal), the main stack with the bottom tabs, the login stack
// and the sheets stack.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { useAppStore } from '@/models/StoreContext';
import { ConnectionLine } from '@/navigation/ConnectionLine';
import { sharedHeaderOptions } from '@/navigation/headerOptions';
import type {
  LoginStackParamList,
  MainStackParamList,
  RootStackParamList,
  SheetsStackParamList,
} from '@/navigation/types';
import { colors } from '@/ui/theme/theme';

import { afterCatalogue, atOnce } from './catalogueGate';
import { HomeTabs } from './HomeTabs';
import {
  AmbientesScreen,
  RegistrationScreen,
  ChooserScreen,
  ColorChooserScreen,
  ImageListViewScreen,
  ListEmailScreen,
  ListFormScreen,
  ListsScreen,
  ListViewScreen,
  LoginScreen,
  ProductScreen,
  QrCodeScreen,
  SearchResultsScreen,
  SheetDocumentScreen,
  SwipeImageViewScreen,
  SyncRoute,
} from './lazyScreens';

/**
 * The four stacks are created once, at module level. A navigator created inside a component would
 * be a new component type on each draw, so React would mount its screens anew and their navigation
 * state would be lost.
 */
const Root = createNativeStackNavigator<RootStackParamList>();
const Main = createNativeStackNavigator<MainStackParamList>();
const Login = createNativeStackNavigator<LoginStackParamList>();
const Sheets = createNativeStackNavigator<SheetsStackParamList>();

/** A stack screen with the off-line line between its header and its content. */
function WithConnectionLine({ children }: { children: ReactElement }) {
  // This component is not an observer, so a field of the reach read here would not redraw it. The
  // object is handed on whole to the line.
  const store = useAppStore();
  return (
    <View style={styles.fill}>
      <ConnectionLine reach={store.serviceReach} />
      {children}
    </View>
  );
}

/**
 * The navigator calls a screen's layout as a function: the hooks go in the element it returns.
 * The screen itself waits for the catalogue, under the line.
 */
const connectionLineLayout = ({ children }: { children: ReactElement }) => (
  <WithConnectionLine>{afterCatalogue({ children })}</WithConnectionLine>
);

/**
 * A screen's own layout replaces the stack's screenLayout instead of adding to it. That is why
 * connectionLineLayout calls afterCatalogue itself, and why home can pass atOnce: its tabs carry
 * their own waiting, and the search form must not wait. Drawing inside an observer lets the T
 * titles follow a change of language.
 */
const MainNavigator = observer(function MainNavigator() {
  // A screen listed without a title shows its route name in the header unless the shared options
  // or the screen itself set one.
  return (
    <Main.Navigator screenOptions={sharedHeaderOptions} screenLayout={afterCatalogue}>
      <Main.Screen
        name="home"
        component={HomeTabs}
        options={{ headerShown: false }}
        layout={atOnce}
      />
      <Main.Screen
        name="searchResults"
        component={SearchResultsScreen}
        options={{ title: T('search_results') }}
        layout={connectionLineLayout}
      />
      <Main.Screen
        name="produtoView"
        component={ProductScreen}
        options={{ title: T('loading_title') }}
        layout={connectionLineLayout}
      />
      <Main.Screen name="imageView" component={ImageListViewScreen} />
      <Main.Screen name="swipeImageView" component={SwipeImageViewScreen} />
      <Main.Screen name="qrCode" component={QrCodeScreen} options={{ headerShown: false }} />
      <Main.Screen name="sync" component={SyncRoute} options={{ title: T('sync_title') }} />
      <Main.Screen name="lists" component={ListsScreen} />
      <Main.Screen name="listView" component={ListViewScreen} />
      <Main.Screen name="listAdd" component={ListFormScreen} />
      <Main.Screen
        name="listEmail"
        component={ListEmailScreen}
        options={{ title: 'Ficha por E-mail' }}
      />
      <Main.Screen
        name="listDocument"
        component={SheetDocumentScreen}
        options={{ title: T('sheet_doc_open') }}
      />
    </Main.Navigator>
  );
});

/**
 * No screenLayout here, so both screens open without waiting for the catalogue. Being a stack of
 * its own inside the loginModal route, going back from cadastro returns to login and leaves the
 * modal open.
 */
const LoginNavigator = observer(function LoginNavigator() {
  return (
    <Login.Navigator screenOptions={sharedHeaderOptions}>
      <Login.Screen name="login" component={LoginScreen} options={{ headerShown: false }} />
      <Login.Screen
        name="cadastro"
        component={RegistrationScreen}
        options={{ title: T('cadastro_title') }}
      />
    </Login.Navigator>
  );
});

/**
 * ListsScreen and ListFormScreen also serve the main stack as lists and listAdd. The route names
 * differ here, so a navigation by name tells which of the two stacks is meant. Unlike there,
 * nothing in this stack holds them back until the catalogue is open.
 */
const SheetsNavigator = observer(function SheetsNavigator() {
  return (
    <Sheets.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: colors.header },
        headerTintColor: colors.headerText,
        headerTitleStyle: { color: colors.headerText },
        headerBackTitle: T('back'),
        gestureEnabled: false,
      }}
    >
      <Sheets.Screen
        name="modalLists"
        component={ListsScreen}
        options={{ title: T('lists_title') }}
      />
      <Sheets.Screen name="modalListAdd" component={ListFormScreen} />
    </Sheets.Navigator>
  );
});

/**
 * The first screen, main, is the initial route. Routes that hold a whole stack hide the root
 * header, or it would stand above the header of the inner stack; the two choosers have no inner
 * stack and use the root's.
 */
export const RootNavigator = observer(function RootNavigator() {
  // The shared options are spread first, so presentation and gestureEnabled win over the same keys
  // in them. With the gesture off, a swipe does not dismiss a modal.
  return (
    <Root.Navigator
      screenOptions={(props) => ({
        ...sharedHeaderOptions(props),
        presentation: 'modal',
        gestureEnabled: false,
      })}
    >
      <Root.Screen name="main" component={MainNavigator} options={{ headerShown: false }} />
      <Root.Screen
        name="ambientes"
        component={AmbientesScreen}
        options={{ headerShown: false }}
        layout={afterCatalogue}
      />
      <Root.Screen
        name="chooser"
        component={ChooserScreen}
        options={{ title: T('choose_option') }}
      />
      <Root.Screen
        name="colorChooser"
        component={ColorChooserScreen}
        options={{ title: T('choose_option') }}
      />
      <Root.Screen name="loginModal" component={LoginNavigator} options={{ headerShown: false }} />
      <Root.Screen
        name="productListsModal"
        component={SheetsNavigator}
        options={{ headerShown: false }}
      />
    </Root.Navigator>
  );
});

/**
 * Without flex: 1 the wrapper would be only as tall as its content, and a screen that fills its
 * parent would have no height to fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
