/** Icons of the form fields, drawn in the current colour. */
import type { JSX } from 'react';

/**
 * The path is drawn in a square of 24 units, so path data has to stay between 0 and 24 or it is
 * cut off. `size` scales that square without touching the path. The svg is hidden from screen
 * readers, so a button holding just an icon needs a label of its own.
 */
function Icon({ size = 24, d }: { size?: number; d: string }): JSX.Element {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export const AddIcon = (): JSX.Element => <Icon d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
export const EditIcon = (): JSX.Element => (
  <Icon d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
);
export const DeleteIcon = (): JSX.Element => (
  <Icon d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
);
export const DateRangeIcon = ({ size = 24 }: { size?: number }): JSX.Element => (
  <Icon
    size={size}
    d="M9 11H7v2h2v-2zm4 0h-2v2h2v-2zm4 0h-2v2h2v-2zm2-7h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
  />
);
export const CheckCircleIcon = (): JSX.Element => (
  <Icon d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
);
export const CircleIcon = (): JSX.Element => (
  <Icon d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
);
export const TickIcon = (): JSX.Element => <Icon d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
/**
 * The inner circle of the ring runs in the opposite direction to the outer one, which cuts the
 * hole; the dot of radius 5 is filled again inside it.
 */
export const RadioOnIcon = (): JSX.Element => (
  <Icon d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
);
export const RadioOffIcon = CircleIcon;
