import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text } from 'react-native';

import { tr } from '@/i18n';
import { InternetUtil } from '@/services/connectivity';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { ScaffoldBody } from '@/ui/ScaffoldBody';

/** The screen's code could not be fetched (as against a screen that failed while drawing). */
class CodeNotFetched extends Error {}

type Failure = { failed: boolean; codeNotFetched: boolean };

class LoadFailure extends Component<
  { fallback: (codeNotFetched: boolean) => ReactNode; children: ReactNode },
  Failure
> {
  state = { failed: false, codeNotFetched: false };

  static getDerivedStateFromError(error: unknown): Failure {
    return { failed: true, codeNotFetched: error instanceof CodeNotFetched };
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.codeNotFetched) : this.props.children;
  }
}

/**
 * The page shown when a screen's code could not be fetched. Offline it says so and tries again by
 * itself once the connection is back; online the fault is elsewhere, and the user may try again.
 */
function LoadFailed({ retry, codeNotFetched }: { retry: () => void; codeNotFetched: boolean }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // A screen that failed while drawing is no matter of the connection.
    if (!codeNotFetched) return undefined;
    let live = true;
    void InternetUtil.isInternetConnected().then((connected) => {
      if (live) setOffline(!connected);
    });
    const stop = InternetUtil.subscribe((connected) => {
      if (!live) return;
      if (connected) retry();
      else setOffline(true);
    });
    return () => {
      live = false;
      stop();
    };
  }, [retry, codeNotFetched]);
  return (
    <ScaffoldBody testID={offline ? 'screen-load-offline' : 'screen-load-failed'}>
      <Text
        style={[StyleUtil.text(16, 500, Constants.textColor), styles.message]}
        accessibilityLiveRegion="polite"
      >
        {tr(offline ? 'common.offlinePage' : 'common.somethingWentWrong')}
      </Text>
      <PrimaryButton
        testID="screen-load-retry"
        label={tr('common.retry')}
        onPress={retry}
        style={styles.button}
      />
    </ScaffoldBody>
  );
}

/**
 * A route screen whose code is fetched the first time the route is shown (on the web each dynamic
 * import becomes a chunk of its own, so the start bundle stays small). Until it arrives the page frame
 * is drawn without content. A fetch that fails offers to try again (by itself when it failed
 * offline); the next attempt fetches afresh.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  // React keeps a lazy component's failure for good, so each attempt gets a component of its own.
  const attempt = () =>
    lazy(async () => ({
      default: await once().catch((error: unknown) => {
        throw new CodeNotFetched(String(error));
      }),
    }));
  let Loaded = attempt();
  let attempts = 0;

  function LazyScreen(props: P) {
    const [, redraw] = useState(0);
    const retry = useCallback(() => {
      Loaded = attempt();
      attempts += 1;
      redraw(attempts);
    }, []);
    const Current = Loaded;
    return (
      <LoadFailure
        key={attempts}
        fallback={(codeNotFetched) => <LoadFailed retry={retry} codeNotFetched={codeNotFetched} />}
      >
        <Suspense fallback={<ScaffoldBody />}>
          <Current {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  // Fetching the code early (say, while the splash shows) makes the first visit draw at once.
  return Object.assign(LazyScreen, { preload: once });
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginTop: '40%', marginHorizontal: 24 },
  button: { marginTop: 24, marginHorizontal: 24 },
});
