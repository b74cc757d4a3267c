import { useEffect, useState, type JSX } from 'react';

import { useStream } from '../../core/view_helpers/use_stream';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { SplashKarveloScreenBloc } from './karvelo_bloc';
import { useWindowSize } from './use_window_size';

/** The launch image's own colour, behind it while it loads. */
export const SPLASH_KARVELO_BACKGROUND = '#283242';

export function SplashKarveloScreen({ context }: ScreenProps): JSX.Element {
  const [bloc] = useState(() => new SplashKarveloScreenBloc(context));
  const files = useStream(bloc.filesStream);
  const { width, height } = useWindowSize();

  useEffect(() => {
    // Drawn before start-up, outside any navigator: it shows, but reads no store and waits for
    // no hand-over until the root view draws it on the navigator.
    if (context.navigator !== null) void bloc.initState();
    return () => bloc.dispose();
  }, [bloc, context.navigator]);

  const src = bloc.imageFor(width > height ? 'landscape' : 'portrait', files);
  return (
    // The image covers the screen: its edges never show a band of another colour.
    <div
      data-testid="splash-karvelo"
      style={{ position: 'absolute', inset: 0, background: SPLASH_KARVELO_BACKGROUND }}
    >
      <img
        src={src}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
    </div>
  );
}
