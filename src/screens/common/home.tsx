import Box from '@mui/material/Box';
import { useRef } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import type { ScaffoldState } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT } from '../../components/pageTransition/customPageTransitionRoute';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons/customButtonWidget';
import { LogoWidget } from '../../components/widgets/common/customLogoWidget/logoWidget';
import type { AppState } from '../../models/redux/appState';
import { open } from '../../components/registry/registry';

/** The start screen while nobody is signed in: sign-in as an employee or as a customer. */
export function Home({ appState }: { appState: AppState }) {
  const scaffoldKey = useRef<ScaffoldState>(null);

  const onLoginAction = (isEmployee: boolean) => {
    void open('login', { appState, isEmployee }, FROM_RIGHT);
  };

  return (
    <NoHeaderLayoutWithoutMargin
      scaffoldKey={scaffoldKey}
      onBodyTap={() => GlobalUtility.unfocus()}
      bodyBuilder={() => (
        <Box data-testid="home" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{ flex: 4, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box sx={{ width: 300, height: 100 }}>
              <LogoWidget inline />
            </Box>
          </Box>
          <Box
            sx={{
              flex: 6,
              minHeight: 0,
              width: '100%',
              backgroundColor: ColorConstants.themeColor,
              borderTopLeftRadius: 60,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '20px',
            }}
          >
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
          </Box>
        </Box>
      )}
    />
  );
}
