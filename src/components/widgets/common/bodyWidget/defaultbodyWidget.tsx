import type { ReactNode } from 'react';
import { ColorConstants } from '../../../constants/colorConstants';
import { staticClass } from '../../../utilities/staticClass';
import type { Maybe } from '../layoutTypes';

export interface DefaultbodyWidgetProps {
  builder: () => ReactNode;
  /** The body blue when none. */
  backgroundColor?: Maybe<string>;
}

// Drawn by most screens at each switch: a class written once, not a style serialised each time.
const BODY = staticClass('default-body', {
  '&': {
    padding: 0,
    backgroundColor: ColorConstants.themeBodyColor,
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
  },
});

/** The coloured container in which screens lay out their content. */
export function DefaultbodyWidget({ builder, backgroundColor }: DefaultbodyWidgetProps) {
  return (
    <div data-default-body className={BODY} style={backgroundColor ? { backgroundColor } : undefined}>
      {builder()}
    </div>
  );
}
