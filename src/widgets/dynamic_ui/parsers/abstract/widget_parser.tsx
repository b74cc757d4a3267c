/**
 * What every element parser shares: the build context handed down the tree, the parser contract,
 * the view that follows a bound stream, and the boundary that empties an element (or a whole
 * fragment) that fails while it draws.
 */
import { Component, type ErrorInfo, type JSX, type ReactNode } from 'react';

import { useStream } from '../../../../core/view_helpers/use_stream';
import type { NavigatorViewContext } from '../../../../platform/navigator/navigator';
import type { TextDirection } from '../../../../services/localizations/app_locale';
import { Logger } from '../../../../core/logger';
import { StateSubject, type ReadStream } from '../../../../core/read_stream';
import type { JsonMap } from '../../../../core/parsing';

export interface DynamicUiBuildContext {
  /** The reading direction of the texts around the tree. */
  readonly direction: TextDirection;
  /** Where taps that open screens navigate from; none where nothing navigates. */
  readonly navigator: NavigatorViewContext | null;
}

export abstract class DynamicUiWidgetParser {
  abstract parse(node: JsonMap, context: DynamicUiBuildContext): ReactNode;
}

/** The stream behind a bound value: a read-only stream or a DYNAMIC variable's subject; else none. */
export function streamOf(value: unknown): ReadStream<unknown> | null {
  if (value instanceof StateSubject) return value.stream as ReadStream<unknown>;
  if (
    typeof value === 'object' &&
    value !== null &&
    'subscribe' in value &&
    typeof value.subscribe === 'function' &&
    'value' in value
  ) {
    return value as ReadStream<unknown>;
  }
  return null;
}

function StreamFollower({
  stream,
  render,
}: {
  stream: ReadStream<unknown>;
  render: (value: unknown) => ReactNode;
}): JSX.Element {
  const value = useStream(stream);
  return <>{render(value)}</>;
}

interface BoundaryProps {
  /** The line written to the debug log when the content fails. */
  message: string;
  children: ReactNode;
}

/** Shows nothing in place of content that failed to draw, and logs why. */
export class ElementBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Logger.log(this.props.message);
    Logger.error('Dynamic UI - ', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Draws `render` of the stream's latest value, again on every value; an event that makes the
 * element fail empties this element only.
 */
export function streamView(stream: ReadStream<unknown>, render: (value: unknown) => ReactNode): JSX.Element {
  return (
    <ElementBoundary message="Dynamic UI - a bound element failed on a new value">
      <StreamFollower stream={stream} render={render} />
    </ElementBoundary>
  );
}

let identity = 0;

/** A key that differs on every build, so the view's own state starts afresh with each rebuild. */
export function freshKey(): string {
  identity += 1;
  return `fresh-${identity}`;
}

/**
 * A key that changes only with the view's value: a rebuild that brings the same value (a document
 * saved again with a new time) keeps what the user chose in the view; a new value starts afresh.
 */
export function valueKey(value: unknown): string {
  return `value-${JSON.stringify(value) ?? ''}`;
}
