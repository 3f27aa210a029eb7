import { useLocalSearchParams, useNavigation } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useEffect } from 'react';

/**
 * "/" takes no parameters. Opened straight on a deep path ("/program/45"), the router lays the home
 * screen below it with that path's parameters, which would then show as "/?id=45" on the way back
 * home: they are dropped here, from the home route only.
 */
export function useCleanAddress(): void {
  const stray = Object.keys(useLocalSearchParams()).length > 0;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    if (stray) navigation.replaceParams({});
  }, [stray, navigation]);
}
