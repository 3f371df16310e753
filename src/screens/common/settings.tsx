import AppSettingsAlt from '@mui/icons-material/AppSettingsAlt';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { ServiceConstants } from '../../components/constants/serviceConstants';
import { ToolkitColors } from '../../components/constants/colorConstants';
import { Lang } from '../../components/languageFiles/lang';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { usePageKept } from '../../components/navigation/pageKept';
import { storeSessionLanguage } from '../../components/navigation/signInSession';
import { useRedrawAll } from '../../components/pageTransition/navigator';
import { useActions, useRedraw } from '../../components/screenKit';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { AppIcon } from '../../components/utilities/iconUtility';
import { HeaderWidget } from '../../components/widgets/common/customHeader/headerWidget';
import { CustomRadioButtonListWidget } from '../../components/widgets/common/customRadioButton/customRadioButtonListWidget';
import { ListItemWidget } from '../../components/widgets/common/detailsScreenListItems/listItemWidget';
import { RadioItem } from '../../models/common/radioItem';
import type { AppState } from '../../models/redux/appState';
import { getPackageVersion } from '../../platform/deviceInfo';

/** The language choices: the value the person record keeps, and a fixed label. */
export const LANGUAGE_CHOICES: readonly RadioItem[] = [
  new RadioItem('english', 'English'),
  new RadioItem('german', 'German'),
  new RadioItem('slovenian', 'Slovenian'),
];

/**
 * The settings: the interface language, kept on the device in the stored session (the whole app
 * redraws in it at once), and the app's title and installed version. A language whose texts are
 * not loaded yet is waited for behind the shell's loader (`onLoader`).
 */
export function Settings({ appState, onLoader }: { appState: AppState; onLoader: (show: boolean) => void }) {
  // The open row survives the whole-app redraw that a language change makes.
  const row = usePageKept('settings.languageRow', () => ({ open: false }));
  const redraw = useRedraw();
  const redrawAll = useRedrawAll();
  const [version, setVersion] = useState<string | null>(null);

  // The row closes when the person leaves the screen for another; a whole-app redraw keeps it.
  useEffect(() => {
    const data = appState.commonAppData;
    const index = data.screenIndex;
    return () => {
      if (appState.commonAppData !== data || data.screenIndex !== index) row.open = false;
    };
  }, [appState, row]);

  useEffect(() => {
    void getPackageVersion()
      .then(setVersion)
      .catch(() => undefined);
  }, []);

  const person = appState.authData.user;
  const language = useActions();

  const onChangeLanguage = async (value: string) => {
    // a failure is told by the action and keeps the old language
    const waits = !Lang.isLoaded(value);
    if (waits) onLoader(true);
    await language.run(async () =>
      storeSessionLanguage(appState, value, await GlobalUtility.getLocalStorageObject()),
    );
    if (waits) onLoader(false);
    redrawAll();
  };

  return (
    <NoHeaderLayoutWithoutMargin
      backgroundColor="#FFFFFF"
      bodyBuilder={() => (
        <Box data-testid="settings" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <HeaderWidget title={Lang.getLine('ui.settings')} subtitle={GlobalUtility.getName(person)} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '15px' }}>
            <ListItemWidget
              text={Lang.getLine('ui.data_field.customer.language_id')}
              showLeadingIcon
              leadingIcon={row.open ? ExpandMore : ArrowForwardIos}
              onTap={() => {
                row.open = !row.open;
                redraw();
              }}
            />
            {row.open ? (
              <Box sx={{ py: '5px', pl: '10px' }}>
                <CustomRadioButtonListWidget
                  items={LANGUAGE_CHOICES}
                  groupValue={person?.lang}
                  onChanged={(v) => void onChangeLanguage(v)}
                />
              </Box>
            ) : null}
          </Box>
          <Box
            data-testid="settings-footer"
            sx={{ flexShrink: 0, px: '15px', py: '15px', display: 'flex', alignItems: 'center' }}
          >
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: AppConstant.fullBold, color: ToolkitColors.grey }}>
                {ServiceConstants.appTitle}
              </Box>
              <Box sx={{ color: ToolkitColors.grey, fontSize: 13, whiteSpace: 'pre' }}>
                {'Version: ' + (version ?? '') + ' '}
              </Box>
            </Box>
            <AppIcon icon={AppSettingsAlt} size={24} color={ToolkitColors.grey} />
          </Box>
        </Box>
      )}
    />
  );
}
