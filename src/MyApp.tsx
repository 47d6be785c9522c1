/*
 * Creates the app's navigator and renders it as the root component. The navigator is made outside
 * React and passed in as a prop, so it exists before the first render. While mounted, MyApp
 * publishes it through navigatorKey and connects it to back presses.
 */
import { useEffect } from 'react';
import { adapters } from './platform';
import { AppNavigator } from './routes/AppNavigator';
import { navigatorKey } from './routes/navigatorKey';
import { NavigatorView } from './routes/NavigatorView';
import { getApplicationRoutes, unknownRoute } from './routes/routes';
import { pushOpenHandler, PushNotificationServiceFB } from './services/PushNotificationServiceFB';
import { IonApp, iniciarIonApp } from './widgets/ionicBase';
import { SpinnerCarga } from './widgets/SpinnerCarga';

/** While a screen's code loads. */
const cargandoPantalla = <SpinnerCarga />;

export function createRootNavigator(): AppNavigator {
  return new AppNavigator(getApplicationRoutes, unknownRoute, 'mapa');
}

/** The root: the navigator with its routes, the back button and opened push messages. */
export function MyApp({ navigator }: { navigator: AppNavigator }) {
  useEffect(iniciarIonApp, []);
  useEffect(() => {
    // Set before the listeners start, so a message or back press that comes at once finds this
    // navigator in place.
    navigatorKey.current = navigator;
    const stopPush = PushNotificationServiceFB.messageStream.listen(pushOpenHandler);
    const stopBack = adapters.appShell.onBack(() => navigator.maybePop());
    return () => {
      stopPush();
      stopBack();
      // Cleared only while it still holds this navigator, so a late cleanup can't erase one set by
      // another mount.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <IonApp className="ion-page">
      <NavigatorView navigator={navigator} fallback={cargandoPantalla} />
    </IonApp>
  );
}
