import { Link } from 'expo-router';
import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

type Props = Omit<ComponentProps<typeof Link>, 'href'> & { href: string };

/** On a phone the target opens in the in-app browser instead of leaving the app. */
export function ExternalLink({ href, ...rest }: Props) {
  return (
    <Link
      target="_blank"
      {...rest}
      // The href is external: the router does not follow it.
      href={href as ComponentProps<typeof Link>['href']}
      onPress={(event) => {
        if (Platform.OS !== 'web') {
          event.preventDefault();
          openBrowserAsync(href, {
            presentationStyle: WebBrowserPresentationStyle.AUTOMATIC,
          }).catch(() => undefined);
        }
      }}
    />
  );
}
