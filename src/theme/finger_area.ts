/** The least width and height of what a finger taps. */
export const FINGER_SIZE = 44;

const reach = `max(100%, ${FINGER_SIZE}px)`;

/**
 * An invisible layer round a control that takes its taps, so that a control drawn smaller than
 * a finger is still `FINGER_SIZE` wide and high to one; a larger control covers itself only.
 * Nothing of how the control is drawn changes, and what the control holds keeps its own taps:
 * the layer lies under its content, inside the control's own stacking. It grows the same way on either side of the
 * control, or from one edge, for a control with a neighbour on the other, or upwards only, for
 * a control at the foot of a scrolling column, which a reach below would make scroll.
 */
export function fingerArea(grow: 'both' | 'start' | 'end' | 'up' = 'both') {
  return {
    isolation: 'isolate',
    '&::after': {
      content: '""',
      position: 'absolute',
      zIndex: -1,
      top: '50%',
      width: reach,
      height: reach,
      ...(grow === 'both' && { left: '50%', transform: 'translate(-50%, -50%)' }),
      ...(grow === 'start' && { left: 'auto', right: 0, transform: 'translateY(-50%)' }),
      ...(grow === 'end' && { left: 0, transform: 'translateY(-50%)' }),
      ...(grow === 'up' && { top: 'auto', bottom: 0, left: '50%', transform: 'translateX(-50%)' }),
    },
  } as const;
}
