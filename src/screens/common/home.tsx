/*
 * Draws the start screen as two stacked areas, a logo above a coloured panel with two buttons, and
 * sends both buttons to the same `login` screen. The buttons differ only in the flag they pass on,
 * which tells that screen whether an employee or a customer is signing in. The app state received
 * as a prop is handed on unchanged, and the screen keeps no state that would cause a redraw.
 */
import { useRef } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import type { ScaffoldState } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT } from '../../components/pageTransition/customPageTransitionRoute';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { staticClass } from '../../components/utilities/staticClass';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons/customButtonWidget';
import { LogoWidget } from '../../components/widgets/common/customLogoWidget/logoWidget';
import type { AppState } from '../../models/redux/appState';
import { open } from '../../components/registry/registry';

// Written once: the start screen is the first a cold start draws.
const PAGE = staticClass('home', { '&': { height: '100%', display: 'flex', flexDirection: 'column' } });
/**
 * The logo area and the button panel share the height 4 to 6, so a page 800 pixels high gives them
 * 320 and 480. `minHeight: 0` lets an area shrink below its content's height, which keeps that
 * split on low screens.
 */
const TOP = staticClass('home-top', {
  '&': { flex: 4, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
});
const LOGO = staticClass('home-logo', { '&': { width: 300, height: 100 } });
const BUTTONS = staticClass('home-buttons', {
  '&': {
    flex: 6,
    minHeight: 0,
    width: '100%',
    backgroundColor: ColorConstants.themeColor,
    borderTopLeftRadius: 60,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
});

/** The start screen while nobody is signed in: sign-in as an employee or as a customer. */
export function Home({ appState }: { appState: AppState }) {
  const scaffoldKey = useRef<ScaffoldState>(null);

  // True opens the employee sign-in, false the customer one. The promise from `open` is
  // deliberately not awaited, since nothing here depends on how the login screen ends.
  const onLoginAction = (isEmployee: boolean) => {
    void open('login', { appState, isEmployee }, FROM_RIGHT);
  };

  return (
    <NoHeaderLayoutWithoutMargin
      scaffoldKey={scaffoldKey}
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <div data-testid="home" className={PAGE}>
          <div className={TOP}>
            <div className={LOGO}>
              <LogoWidget inline />
            </div>
          </div>
          <div className={BUTTONS}>
            <CustomButtonWidget
              text={Lang.getLine('ui.events.employee')}
              backgroundColor="#FFFFFF"
              borderColor="#FFFFFF"
              textColor={ColorConstants.themeActiveTextColor}
              onTap={() => onLoginAction(true)}
            />
            <CustomButtonWidget
              text={Lang.getLine('ui.module.planned_billings.contact')}
              backgroundColor="#FFFFFF"
              borderColor="#FFFFFF"
              textColor={ColorConstants.themeActiveTextColor}
              onTap={() => onLoginAction(false)}
            />
          </div>
        </div>
      )}
    />
  );
}
