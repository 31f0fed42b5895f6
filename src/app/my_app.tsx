import { DefaultTheme, DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResumeDownloads } from '../features/offline/use_resume_downloads';
import { initialMetrics } from '../platform/window_metrics';
import { ToastHost } from '../platform/toast';
import { ReadingServicesProvider } from '../providers/reading_services';
import { ShellServicesProvider } from '../providers/shell_services';
import { useThemeProvider } from '../providers/theme_registry';
import { AppNavigator, linking, navigationRef } from '../routes/routes';
import { appThemeFrom } from '../theme/tokens';
import { Icon, type IconName } from '../widgets/icon';
import { iconPaths } from '../widgets/icon_paths';
import { appServices, type AppServices } from './services';
import { UpdateNotice } from './update_notice';

const TITLE = 'Orvanta';

// Paper renders its own icons with our SVG paths, so its default icon font never ships.
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size }) =>
    typeof name === 'string' && name in iconPaths ? (
      <Icon name={name as IconName} size={size} color={color ?? '#000000'} />
    ) : (
      <View style={{ width: size, height: size }} />
    ),
};

const documentTitle = { formatter: () => TITLE };

/** The shell over the app's services: the real ones, unless a test hands over fakes. */
export function MyApp({ services = appServices() }: { services?: AppServices }) {
  return (
    <ShellServicesProvider value={services.shell}>
      <ReadingServicesProvider value={services.reading}>
        <Shell />
      </ReadingServicesProvider>
    </ShellServicesProvider>
  );
}

function navigationThemeFrom(theme: ReturnType<typeof appThemeFrom>) {
  const adapted = adaptNavigationTheme({
    reactNavigationLight: DefaultTheme,
    reactNavigationDark: DarkTheme,
    materialLight: theme,
    materialDark: theme,
  });
  return theme.dark ? adapted.DarkTheme : adapted.LightTheme;
}

/** The shell: the theme in force with the shell's colours over it, and the one screen stack. */
function Shell() {
  // Subscribed: every change of theme renders the shell again, and with it every open screen.
  const { currentTheme } = useThemeProvider();
  useResumeDownloads();
  // Known before the first render: without them the provider renders nothing until it has measured.
  const [metrics] = useState(initialMetrics);
  const theme = appThemeFrom(currentTheme);
  const navigationTheme = navigationThemeFrom(theme);

  return (
    // The gestures live in the zoom viewer alone, under a root of their own, so that the gesture
    // library comes with the hymn view's code and not with the first screen's.
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {/* Rendered once and kept: a new theme re-renders the screens, never resets the stack. */}
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
          >
            <SideInsets>
              <AppNavigator />
            </SideInsets>
          </NavigationContainer>
          <StatusBar style="light" />
          <UpdateNotice />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * Every screen clear of what the system puts at the sides in landscape: a camera cut-out, a
 * navigation bar. Tops and bottoms are the title bar's and each bottom row's.
 */
function SideInsets({ children }: { children: ReactNode }) {
  const { left, right } = useSafeAreaInsets();
  return <View style={[styles.root, { paddingLeft: left, paddingRight: right }]}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
