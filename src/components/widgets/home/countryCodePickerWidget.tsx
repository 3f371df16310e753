/*
 * Lets the user pick a country by its dial code: a compact button shows the current choice, and a
 * dialog lists the countries. The choice lives in the picker's own state and goes to the parent
 * only through `onChanged`. A tap on a row follows one path, which stores the country, closes the
 * dialog and then tells the parent. Closing the dialog by back or by its own close request leaves
 * the choice as it was.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { ColorConstants, ToolkitColors } from '../../constants/colorConstants';
import { useBackLayer } from '../../pageTransition/navigator';
import { AppIcon } from '../../utilities/iconUtility';
import { LaterDialog } from '../../utilities/laterParts';
import type { Country } from './countries';
import { COUNTRIES, countryByCode, FAVOURITE_COUNTRIES, flagOf } from './countries';
import { Lang } from '../../languageFiles/lang';

export interface CountryCodePickerWidgetProps {
  /** The ISO code of the country shown at first. */
  initialCode: string;
  /**
   * Runs after a tap on a row, even if that country was already chosen. It doesn't run for the
   * initial country, so the parent must know that one itself.
   */
  onChanged: (country: Country) => void;
}

function CountryRow({ country, onTap }: { country: Country; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="country-row"
      data-code={country.code}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        px: '16px',
        py: '10px',
        fontFamily: 'inherit',
        fontSize: 15,
      }}
    >
      <Box component="span" sx={{ fontSize: 22, lineHeight: 1 }}>
        {flagOf(country.code)}
      </Box>
      <Box component="span" sx={{ color: ToolkitColors.black54, minWidth: 48 }}>
        {country.dialCode}
      </Box>
      <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
        {country.name}
      </Box>
    </ButtonBase>
  );
}

/**
 * The dial-code picker: shows the chosen country's flag and dial code; a tap opens the choice as
 * a dialog of 80 % of the screen, favourites first.
 */
export function CountryCodePickerWidget({ initialCode, onChanged }: CountryCodePickerWidgetProps) {
  // The initialiser runs on mount only, so a later change of `initialCode` has no effect. A code
  // that isn't found falls back to the first entry of `COUNTRIES`, which must therefore not be
  // empty: the button reads `chosen.dialCode` at once.
  const [chosen, setChosen] = useState<Country>(() => countryByCode(initialCode) ?? COUNTRIES[0]);
  const [open, setOpen] = useState(false);
  // Back closes the open choice, not the page under it.
  useBackLayer(open, () => setOpen(false));
  // A favourite code that can't be resolved is dropped, so it yields no row instead of breaking
  // the render. The order of `FAVOURITE_COUNTRIES` is kept.
  const favourites = FAVOURITE_COUNTRIES.map((c) => countryByCode(c)).filter(
    (c): c is Country => c !== undefined,
  );
  // `sort` works in place, so without the copy it would reorder the shared `COUNTRIES` and change
  // the fallback `COUNTRIES[0]`. German collation puts "Ägypten" before "Belgien", where a plain
  // comparison would put it after "Z". Favourites aren't taken out of this list.
  const all = [...COUNTRIES].sort((a, b) => a.name.localeCompare(b.name, 'de'));
  const choose = (c: Country) => {
    setChosen(c);
    setOpen(false);
    onChanged(c);
  };
  return (
    <>
      <ButtonBase
        data-testid="country-picker"
        aria-label={chosen.dialCode}
        onClick={() => setOpen(true)}
        sx={{ gap: '6px', px: '6px', height: 50, fontFamily: 'inherit', fontSize: 16, flexShrink: 0 }}
      >
        <Box component="span" sx={{ fontSize: 22, lineHeight: 1 }}>
          {flagOf(chosen.code)}
        </Box>
        <Box component="span">{chosen.dialCode}</Box>
        <AppIcon icon={ArrowDropDown} size={20} color={ToolkitColors.grey} />
      </ButtonBase>
      <LaterDialog
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            'aria-label': Lang.getLine('country'),
            sx: { width: '80vw', height: '80vh', maxWidth: 'none', maxHeight: 'none', m: 0 },
          },
        }}
      >
        <Box data-testid="country-dialog" sx={{ overflowY: 'auto', py: '8px' }}>
          {favourites.map((c) => (
            <CountryRow key={'fav-' + c.code} country={c} onTap={() => choose(c)} />
          ))}
          <Box sx={{ borderBottom: `1px solid ${ColorConstants.borderColor}`, my: '6px' }} />
          {all.map((c) => (
            <CountryRow key={c.code} country={c} onTap={() => choose(c)} />
          ))}
        </Box>
      </LaterDialog>
    </>
  );
}
