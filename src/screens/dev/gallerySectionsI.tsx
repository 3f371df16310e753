/*
 * Draws the shared widgets with fixed sample data, grouped into sections by widget family, so that
 * their looks and callbacks can be tried out. Callbacks write short lines into the log of their
 * section. Where a widget shows a value it does not own, the section keeps that value in local
 * state, changes it in the callback and passes it back as a prop. State therefore ends with its
 * section, and nothing picked in one shows in another. The list at the end joins the components
 * with their ids and titles.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Home from '@mui/icons-material/Home';
import MoreVert from '@mui/icons-material/MoreVert';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { AppConstant } from '../../components/constants/appConstant';
import { ColorConstants } from '../../components/constants/colorConstants';
import { fontGlyph } from '../../components/constants/glyph';
import { Lang } from '../../components/languageFiles/lang';
import { serverTextKey } from '../../components/languageFiles/textKey';
import type { ScaffoldState } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { NoHeaderLayoutWithoutMargin } from '../../components/layouts/noHeaderLayoutWithoutMargin';
import { FROM_RIGHT } from '../../components/pageTransition/customPageTransitionRoute';
import { open } from '../../components/registry/registry';
import { GlobalUtility } from '../../components/utilities/globalUtility';
import { DefaultbodyWidget } from '../../components/widgets/common/bodyWidget/defaultbodyWidget';
import type { BottomNavigationItem } from '../../components/widgets/common/bottomNavigation/customBottomNavigationWidget';
import { CustomBottomNavigationWidget } from '../../components/widgets/common/bottomNavigation/customBottomNavigationWidget';
import {
  CustomButtonWidget,
  CustomButtonWithoutBorderWidget,
  CustomFloatButtonWithTextWidget,
  CustomFloatButtontWidget,
  CustomIconButtonWidget,
  CustomIconTextButtonWidget,
  CustomNavButtonWidget,
  CustomSmallIconButtonWidget,
  DetailsActionIconButtonWidget,
} from '../../components/widgets/common/customButtons';
import {
  CustomCheckBoxWidget,
  CustomCheckBoxWithTextWidget,
} from '../../components/widgets/common/customCheckBox';
import {
  HeaderWidget,
  HeaderWithActionWidget,
  HeaderWithBackArrowActionWidget,
} from '../../components/widgets/common/customHeader';
import {
  CustomInputFieldWidget,
  FormInputFieldWidget,
  FormScope,
  FormTextFieldWidget,
  useFocusScopeNode,
  useFormKey,
  useTextController,
} from '../../components/widgets/common/customInputField';
import { CommonLoaderWidget, FullScreenLoaderWidget } from '../../components/widgets/common/customLoader';
import { LogoWidget } from '../../components/widgets/common/customLogoWidget/logoWidget';
import { LogoutPopUpWidget } from '../../components/widgets/common/customPopup/logoutPopUpWidget';
import { CustomRadioButtonListWidget } from '../../components/widgets/common/customRadioButton';
import {
  CustomMenuItemMobileWidget,
  SideBarUserInfoWidget,
} from '../../components/widgets/common/customSidebarWidget';
import { CustomTabViewLayout } from '../../components/widgets/common/customTabView';
import { InputTitleWidget } from '../../components/widgets/common/customTextWidget/inputTitleWidget';
import {
  CustomDividerWidget,
  DetailScreenListItemMultiWidget,
  DetailScreenListItemWidget,
  DetailScreenListItemWidgetWithBorder,
  DetailsItemWidget,
  DetailsObjectWidget,
  ListItemWidget,
} from '../../components/widgets/common/detailsScreenListItems';
import { FilterWidget, SlideFilterWidget } from '../../components/widgets/common/filters';
import { EdgeInsets } from '../../components/widgets/common/layoutTypes';
import { ListWidget } from '../../components/widgets/common/listWidget';
import { PullToRefresh } from '../../components/widgets/common/pullToRefresh/pullToRefresh';
import { NoDataAvailableWidget, RetryWidget } from '../../components/widgets/common/retry_widget';
import { ConnectionWidget } from '../../components/widgets/connection/connectionWidget';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import { RadioItem } from '../../models/common/radioItem';
import type { GallerySection } from './galleryKit';
import { Caption, galleryState, Log, Page, section, useLog } from './galleryKit';

/**
 * Puts samples side by side and wraps them when the width runs out. The gap is a number of pixels
 * and is turned into a string because the sx property multiplies a bare number by the theme
 * spacing: 10 would become 80 pixels with the default step of 8.
 */
function Row({ children, testId, gap = 10 }: { children: ReactNode; testId?: string; gap?: number }) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${gap}px`, px: '15px', py: '6px' }}
    >
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------- buttons

function ButtonsSection() {
  // Buttons above the caption "Without onTap" get a handler with a name of their own, so a log
  // line tells exactly which one was pressed. Those below it get no handler, which shows how the
  // same widgets look and behave when there is nothing to call.
  const [log, add] = useLog();
  // Returns the handler instead of running it: tap('main') is evaluated during render, and
  // "tap:main" is logged when the button calls the inner function. Passing add(...) directly would
  // write to the log while drawing.
  const tap = (name: string) => () => add(`tap:${name}`);
  return (
    <Page>
      <Log lines={log} />
      <Caption>CustomButtonWidget</Caption>
      <Row testId="enabled-main">
        <CustomButtonWidget text="Anmelden" onTap={tap('main')} />
        <CustomButtonWidget
          text="Abbrechen"
          width={150}
          height={45}
          backgroundColor={ColorConstants.themeInActiveButtonColor}
          borderColor={ColorConstants.themeInActiveButtonColor}
          onTap={tap('main-small')}
        />
      </Row>
      <Caption>CustomButtonWithoutBorderWidget</Caption>
      <Row>
        <CustomButtonWithoutBorderWidget
          text="Passwort vergessen?"
          fontSize={15}
          textColor={ColorConstants.themeActiveTextColor}
          onTap={tap('flat')}
        />
        <CustomButtonWithoutBorderWidget
          text="Gefüllt"
          fontSize={15}
          padding={10}
          textColor="#fff"
          backgroundColor={ColorConstants.greenColor}
          onTap={tap('flat-filled')}
        />
      </Row>
      <Caption>CustomIconButtonWidget</Caption>
      <Row>
        <CustomIconButtonWidget
          icon={ArrowBack}
          iconColor="#2196F3"
          onTap={tap('icon')}
          ariaLabel="icon-enabled"
        />
        <CustomIconButtonWidget
          icon={fontGlyph('SearchIcon', 0xf3c3)}
          backgroundColor={ColorConstants.themeColor}
          iconColor="#fff"
          onTap={tap('icon-filled')}
          ariaLabel="icon-filled"
        />
      </Row>
      <Caption>CustomIconTextButtonWidget</Caption>
      <Row>
        <CustomIconTextButtonWidget
          text="Stopp"
          icon={fontGlyph('LogoutIcon', 0xf339)}
          iconColor="#fff"
          textColor="#fff"
          backgroundColor={ColorConstants.redColor}
          padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })}
          fontSize={15}
          onTap={tap('icon-text')}
        />
        <CustomIconTextButtonWidget
          text="Kommentar"
          icon={ChatBubble}
          borderColor={ColorConstants.borderColor}
          padding={EdgeInsets.all(10)}
          onTap={tap('icon-text-border')}
        />
        <CustomIconTextButtonWidget
          text="Mehr"
          icon={MoreVert}
          isIconAfterText
          padding={EdgeInsets.all(10)}
          onTap={tap('icon-text-after')}
        />
      </Row>
      <Caption>CustomNavButtonWidget</Caption>
      <Row>
        <CustomNavButtonWidget text="Alle anzeigen" textColor="#2196F3" onTap={tap('nav')} />
        <CustomNavButtonWidget
          icon={Edit}
          text="Bearbeiten"
          iconColor="#2196F3"
          textColor="#2196F3"
          textPadding={5}
          onTap={tap('nav-icon')}
        />
      </Row>
      <Caption>CustomSmallIconButtonWidget</Caption>
      <Row>
        <CustomSmallIconButtonWidget
          icon={Close}
          iconSize={15}
          backgroundColor="#E0E0E0"
          iconColor="rgba(0,0,0,0.38)"
          onTap={tap('small')}
          ariaLabel="small-enabled"
        />
        <CustomSmallIconButtonWidget
          icon={Delete}
          iconSize={13}
          backgroundColor={ColorConstants.themeActiveButtonColor}
          iconColor="#fff"
          onTap={tap('small-delete')}
          ariaLabel="small-delete"
        />
      </Row>
      <Caption>CustomFloatButtontWidget</Caption>
      <Box sx={{ px: '15px' }}>
        <CustomFloatButtontWidget iconName="start" onTap={tap('float')} />
      </Box>
      <Caption>CustomFloatButtonWithTextWidget</Caption>
      <Row>
        <CustomFloatButtonWithTextWidget
          text="12"
          icon={fontGlyph('CommentIcon', 0xf352)}
          onTap={tap('pill')}
        />
      </Row>
      <Caption>DetailsActionIconButtonWidget</Caption>
      <Row>
        <DetailsActionIconButtonWidget
          text="Anrufen"
          icon={fontGlyph('RERazurEva', 0xe80a)}
          onTap={tap('tile')}
        />
        <DetailsActionIconButtonWidget
          text="E-Mail"
          icon={fontGlyph('DownloadIcon', 0xf0ed)}
          onTap={tap('tile-2')}
        />
      </Row>

      <Caption>Without onTap</Caption>
      <Box data-testid="without-tap">
        <Row>
          <CustomButtonWidget text="Ohne Aktion" width={150} />
          <CustomButtonWithoutBorderWidget text="Flach" fontSize={15} />
          <CustomIconButtonWidget icon={ArrowBack} iconColor="#2196F3" ariaLabel="icon-disabled" />
          <CustomIconTextButtonWidget text="Stopp" icon={Close} padding={EdgeInsets.all(10)} />
          <CustomNavButtonWidget text="Link" textColor="#2196F3" />
          <CustomSmallIconButtonWidget icon={Close} backgroundColor="#E0E0E0" ariaLabel="small-disabled" />
          <CustomFloatButtonWithTextWidget text="3" icon={ChatBubble} />
          <DetailsActionIconButtonWidget text="Tile" icon={Add} />
        </Row>
        <Box sx={{ px: '15px' }}>
          <CustomFloatButtontWidget iconName="unknown-name" />
        </Box>
      </Box>
    </Page>
  );
}

// ---------------------------------------------------------------- headers

function HeadersSection() {
  // Several headers here share the same back icon, so their leading handlers log different words,
  // from "back" to "back-5". Keep a new one distinct as well, or its log line cannot be traced to
  // its header.
  const [log, add] = useLog();
  // Belongs to the first header alone. The header with the long title also has a search button,
  // but its handler just logs "search-2" and no search state is passed to it.
  const [isSearch, setSearch] = useState(false);
  // Created in the section and not tied to the search mode, so the header gets the same controller
  // before and after the mode flips.
  const controller = useTextController();
  return (
    <Page body>
      <Box data-testid="search-header">
        <HeaderWidget
          title="Tickets"
          subtitle="12 offene Tickets"
          isSearch={isSearch}
          showSearchButton
          controller={controller}
          onSearchTap={() => {
            // Logs the mode the tap leads to, not the one it leaves: from the closed state the
            // first tap gives "search:true" and the second "search:false".
            add(`search:${!isSearch}`);
            setSearch(!isSearch);
          }}
          onChanged={(t) => add(`change:${t}`)}
        />
      </Box>
      <Log lines={log} />
      <Caption>HeaderWidget with logo</Caption>
      <Box data-testid="header-with-logo">
        <HeaderWidget
          title="Einstellungen"
          subtitle={GlobalUtility.getName(galleryState.authData.user)}
          hideLogo={false}
        />
      </Box>
      <Caption>Leading icon, long title, no border</Caption>
      <HeaderWidget
        title="Objekte in der Nähe mit einem sehr langen Titel, der umbricht"
        leadingIcon={AppConstant.backIcon}
        onLeadingTap={() => add('leading')}
        showSearchButton
        noBorder
        onSearchTap={() => add('search-2')}
      />
      <Caption>HeaderWithActionWidget</Caption>
      <HeaderWithActionWidget
        leadingText="Abbrechen"
        title="Ticket"
        actionText="Speichern"
        onLeadingTap={() => add('cancel')}
        onActionTap={() => add('save')}
      />
      <Box sx={{ height: 8 }} />
      <HeaderWithActionWidget
        leadingIcon={AppConstant.backIcon}
        leadingText=""
        title="07:45 h"
        onLeadingTap={() => add('back')}
      />
      <Caption>HeaderWithBackArrowActionWidget</Caption>
      <HeaderWithBackArrowActionWidget
        leadingIcon={AppConstant.backIcon}
        title=""
        actionText="Speichern"
        onLeadingTap={() => add('back-2')}
        onActionTap={() => add('save-2')}
      />
      <Box sx={{ height: 8 }} />
      <HeaderWithBackArrowActionWidget
        leadingIcon={AppConstant.backIcon}
        titleIcon={fontGlyph('RERazurEva', 0xe81b)}
        title="Bürogebäude Hauptstraße 12, Eingang Nord und Süd"
        rowAlignment="start"
        titleAlignment="centerLeft"
        titleTextAlign="start"
        hasBottomBorder
        onLeadingTap={() => add('back-3')}
      />
      <Box sx={{ height: 8 }} />
      <Box data-testid="comment-header">
        <HeaderWithBackArrowActionWidget
          leadingIcon={AppConstant.backIcon}
          titleIcon={fontGlyph('RERazurEva', 0xe80a)}
          title={GlobalUtility.getName(galleryState.authData.user)}
          rowAlignment="start"
          titleAlignment="centerLeft"
          titleTextAlign="start"
          hasBottomBorder
          onLeadingTap={() => add('back-5')}
        />
      </Box>
      <Box sx={{ height: 8 }} />
      <HeaderWithBackArrowActionWidget
        leadingIcon={AppConstant.backIcon}
        title="Schichten"
        backgroundColor={ColorConstants.themeBodyColor}
        titleTextAlign="left"
        onLeadingTap={() => add('back-4')}
      />
      <Caption>LogoWidget</Caption>
      <LogoWidget height={60} />
    </Page>
  );
}

// ---------------------------------------------------------------- inputs

function InputsSection() {
  // Some fields further down call useTextController inside their props. Those calls are hooks too,
  // so these fields must be drawn unconditionally and in the same order on every render; putting
  // one behind a condition would shift the state of the hooks after it.
  const [log, add] = useLog();
  // Links the "Prüfen" button to the form, since the button stands outside FormScope and cannot
  // reach it otherwise. The result of validate is logged as "valid:" plus the value; while no form
  // is attached to the key, the optional call makes that "valid:undefined".
  const formKey = useFormKey();
  // Starts empty although its field is required, so pressing "Prüfen" before typing runs the
  // validation against a missing value. The description next to it is empty as well but not marked
  // as required, which gives the contrast.
  const title = useTextController();
  const description = useTextController();
  const password = useTextController();
  const user = useTextController();
  // Needs its starting text: the field is required and read-only, and its tap handler here just
  // logs. With an empty start, this section would offer no way to fill it.
  const selection = useTextController('Hoch');
  // Drives the masking and the suffix icon together. While true, the password is obscured and the
  // crossed-out eye is shown; a tap on the icon flips both, so they cannot drift apart.
  const [hidden, setHidden] = useState(true);
  // The user name and password fields receive this same node, which puts them into one focus
  // group. The field without a line below them gets none.
  const scope = useFocusScopeNode();
  return (
    <Page>
      <Log lines={log} />
      <FormScope formKey={formKey}>
        <Box data-testid="required-field">
          <FormInputFieldWidget
            label="Titel*"
            controller={title}
            isRequired
            textInputAction="next"
            maxLines={1}
          />
        </Box>
        <Box data-testid="optional-field">
          <FormInputFieldWidget label="Beschreibung" controller={description} keyboardType="multiline" />
        </Box>
        <FormInputFieldWidget
          label="Priorität"
          controller={selection}
          readOnly
          isRequired
          suffixIcon={fontGlyph('RERazurEva', 0xe805)}
          lineHeight={2.6}
          maxLines={1}
          onTap={() => add('selection-tap')}
        />
        <FormInputFieldWidget hint="Kommentar" controller={useTextController()} textInputAction="go" />
        <FormInputFieldWidget
          label="Gesperrt"
          controller={useTextController('nicht änderbar')}
          enabled={false}
        />
      </FormScope>
      <Row>
        <CustomButtonWidget
          text="Prüfen"
          width={150}
          onTap={() => add(`valid:${formKey.current?.validate()}`)}
        />
      </Row>
      <Caption>CustomInputFieldWidget</Caption>
      <Box sx={{ px: '15px' }}>
        <CustomInputFieldWidget
          hint="Benutzername"
          controller={user}
          focusNode={scope}
          textInputAction="next"
          maxLines={1}
        />
        <CustomInputFieldWidget
          hint="Passwort"
          controller={password}
          focusNode={scope}
          obscureText={hidden}
          suffixIcon={hidden ? VisibilityOff : Visibility}
          onSuffixTap={() => setHidden(!hidden)}
          maxLines={1}
        />
        <CustomInputFieldWidget hint="Ohne Linie" controller={useTextController()} hideBottomBorder />
      </Box>
      <Caption>InputTitleWidget</Caption>
      <InputTitleWidget text="Abschnittstitel" fontSize={18} />
      <Box sx={{ mx: '15px', mb: '10px', backgroundColor: ColorConstants.themeColor, borderRadius: '6px' }}>
        <InputTitleWidget
          text="Zentriert, weiß auf blau"
          fontSize={21}
          alignment="center"
          textAlign="center"
          textColor="#fff"
        />
      </Box>
      <Box sx={{ mx: '15px', backgroundColor: ColorConstants.themeColor, borderRadius: '6px' }}>
        <InputTitleWidget text="02:14:09" fontSize={40} alignment="center" textColor="#fff" />
      </Box>
      <Caption>FormTextFieldWidget</Caption>
      <FormTextFieldWidget label="Zugewiesen an" value="Anna  Berger" />
      <FormTextFieldWidget label="Leer" value="" />
    </Page>
  );
}

// ---------------------------------------------------------------- loaders

function LoadersSection() {
  // The loader and retry samples sit in flex boxes of fixed height, which gives them a bounded
  // area within the scrolling list of samples. The two retry samples differ in message length, one
  // a line from the language file and the other a long sentence, and log different words.
  const [log, add] = useLog();
  // Raised by the button and lowered by the timer below. The overlay is drawn without any
  // callback, so the timer is what takes it away again.
  const [overlay, setOverlay] = useState(false);
  useEffect(() => {
    // The effect also runs on mount and after the overlay has gone. There is nothing to schedule
    // then, and no cleanup is needed.
    if (!overlay) return;
    // Counts from the moment the overlay is shown. Setting the state to true again meanwhile
    // leaves the dependency unchanged, so the 2500 milliseconds are neither restarted nor
    // extended.
    const t = setTimeout(() => setOverlay(false), 2500);
    // Leaving the section while the overlay is up cancels the timer, so it does not fire for a
    // component that is gone.
    return () => clearTimeout(t);
  }, [overlay]);
  return (
    <Page body>
      <Log lines={log} />
      <Caption>CommonLoaderWidget</Caption>
      <Box sx={{ height: 170, display: 'flex' }}>
        <CommonLoaderWidget />
      </Box>
      <Caption>RetryWidget</Caption>
      <Box sx={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <RetryWidget message={Lang.getLine('ui.no_data_available')} onRetry={() => add('retry')} />
      </Box>
      <Box sx={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <RetryWidget
          message="Für diesen Standort wurde kein Objekt in der Nähe gefunden. Bitte versuchen Sie es später noch einmal."
          onRetry={() => add('retry-long')}
        />
      </Box>
      <Caption>NoDataAvailableWidget</Caption>
      <Box sx={{ height: 60, display: 'flex' }}>
        <NoDataAvailableWidget />
      </Box>
      <Box sx={{ backgroundColor: '#fff', mx: '15px' }}>
        <NoDataAvailableWidget height={100} alignment="center" />
      </Box>
      <Row>
        <CustomButtonWidget text="Overlay zeigen" width={200} onTap={() => setOverlay(true)} />
      </Row>
      {overlay ? <FullScreenLoaderWidget /> : null}
    </Page>
  );
}

// ---------------------------------------------------------------- shell pieces

const bottomItems: BottomNavigationItem[] = [
  { icon: Home, label: 'Home' },
  { icon: TaskAlt, label: 'Tickets' },
  { icon: fontGlyph('RERazurEva', 0xe81b), label: 'Objekte' },
  { icon: MoreVert, label: 'Menu' },
];

/**
 * The bottom bar and the side menu are independent here: choosing in one does not move the mark in
 * the other. ScaffoldSection shows them coupled. The link rows at the end cover the types project,
 * customer and ticket, one of them with a very long label, and each logs its own type.
 */
function ShellSection() {
  const [log, add] = useLog();
  const [bottomIndex, setBottomIndex] = useState(0);
  // Starts on the second entry, so a tap on the first one already shows the mark moving.
  const [screenIndex, setScreenIndex] = useState(1);
  // Raised from two places, the last menu entry and the "Abmelden" button. The pop-up is mounted
  // only while this is true, so it starts afresh each time the question is asked.
  const [logout, setLogout] = useState(false);
  // The entries carry language keys as labels, not finished texts, so each label goes through
  // Lang.getLine when the menu is drawn.
  const menu = AppConstant.sideMenuNavigationScreens;
  return (
    <Page body>
      <Log lines={log} />
      <Caption>CustomBottomNavigationWidget</Caption>
      <CustomBottomNavigationWidget
        items={bottomItems}
        currentIndex={bottomIndex}
        onTap={(i) => {
          // Logged for every item, including the one that leaves the mark where it is.
          add(`bottom:${i}`);
          // Index 3 is "Menu" in bottomItems and does not become the current item. With item 1
          // marked, a tap on 3 logs "bottom:3" and the mark stays on 1. The number is tied to the
          // order of bottomItems, so inserting an item before "Menu" means changing it here and in
          // ScaffoldSection.
          if (i !== 3) setBottomIndex(i);
        }}
      />
      <Caption>Side menu</Caption>
      <Box
        data-testid="side-menu"
        sx={{ backgroundColor: '#fff', mx: '15px', width: 304, boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
      >
        <SideBarUserInfoWidget state={galleryState} />
        {menu.map((entry, i) => (
          <CustomMenuItemMobileWidget
            key={i}
            index={i}
            selectedIndex={screenIndex}
            icon={entry.icon}
            label={Lang.getLine(entry.label)}
            onTap={(index) => {
              add(`menu:${index}`);
              // The last entry is taken as the sign-out by its position: in a menu of six that is
              // index 5. It opens the question and leaves the selected index alone, so the earlier
              // entry is still marked afterwards. An entry appended to the list would take over
              // this role.
              if (index === menu.length - 1) setLogout(true);
              else setScreenIndex(index);
            }}
          />
        ))}
      </Box>
      <Caption>ConnectionWidget</Caption>
      <Box sx={{ px: '15px', backgroundColor: '#fff', mx: '15px' }}>
        <ConnectionWidget
          connection={{ type: 'project', label: 'Bürogebäude Hauptstraße 12' }}
          onTap={() => add('connection:project')}
        />
        <ConnectionWidget
          connection={{
            type: 'customer',
            label: 'Gebäudereinigung Musterfirma GmbH & Co. KG, Niederlassung Süd-Ost mit sehr langem Namen',
          }}
          onTap={() => add('connection:customer')}
        />
        <ConnectionWidget
          connection={{ type: 'ticket', label: 'Fenster im 2. OG undicht' }}
          onTap={() => add('connection:ticket')}
        />
      </Box>
      <Row>
        <CustomButtonWidget text="Abmelden" width={200} onTap={() => setLogout(true)} />
      </Row>
      {logout ? (
        <LogoutPopUpWidget
          onAnswer={(answer) => {
            // The answer is just logged and nobody is signed out. The pop-up closes whichever way
            // the question was answered, because the state is lowered without looking at the
            // value.
            add(`answer:${answer}`);
            setLogout(false);
          }}
        />
      ) : null}
    </Page>
  );
}

// ---------------------------------------------------------------- scaffold

function ScaffoldSection() {
  // Couples the bar with the drawer: "Menu" opens the drawer, and an entry chosen there closes it
  // and moves both marks. The section sets the full window height itself instead of using Page,
  // since the layout brings its own body and bar. Pulling to refresh waits 800 milliseconds, logs
  // "refreshed" and then resolves the promise, so the line is added before the refresh counts as
  // finished.
  const [log, add] = useLog();
  // Receives the layout's handle through scaffoldKey. It is null until the layout has mounted,
  // hence the optional calls when the drawer is opened or closed.
  const scaffold = useRef<ScaffoldState>(null);
  const [bottomIndex, setBottomIndex] = useState(0);
  // Kept apart from bottomIndex because the drawer follows its own list. Several drawer entries
  // can share one mark in the bar, so this index cannot be worked out from the other.
  const [screenIndex, setScreenIndex] = useState(0);
  // Created at the top of the component although it is used deep inside bodyBuilder. Hooks have to
  // run in the component itself; in a builder callback their order would depend on when the layout
  // calls it.
  const field = useTextController();
  // Not the list that ShellSection uses, and its last entry has no special role here: whichever
  // entry is tapped becomes the selected one.
  const menu = AppConstant.userSideMenuNavigationScreens;
  return (
    <Box sx={{ height: '100vh' }}>
      <NoHeaderLayoutWithoutMargin
        scaffoldKey={scaffold}
        onBodyTap={() => {
          add('body-tap');
          // Lets a tap on the body take the focus away from the "Eingabe" field. The log line
          // comes first and is written whether or not anything had the focus.
          GlobalUtility.unfocus();
        }}
        floatingButton={<CustomFloatButtontWidget iconName="forward" onTap={() => add('fab')} />}
        bottomNavigation={
          <CustomBottomNavigationWidget
            items={bottomItems}
            currentIndex={bottomIndex}
            onTap={(i) => {
              add(`bottom:${i}`);
              // Opening the drawer leaves bottomIndex alone. Closing it without a choice therefore
              // keeps the mark on the item that was current before.
              if (i === 3) scaffold.current?.openEndDrawer();
              else setBottomIndex(i);
            }}
          />
        }
        endDrawer={
          <Box data-testid="end-drawer">
            <SideBarUserInfoWidget state={galleryState} />
            {menu.map((entry, i) => (
              <CustomMenuItemMobileWidget
                key={i}
                index={i}
                selectedIndex={screenIndex}
                icon={entry.icon}
                label={Lang.getLine(entry.label)}
                onTap={(index) => {
                  add(`menu:${index}`);
                  // The drawer is steered through the layout's handle, not through state in this
                  // section, so choosing an entry has to close it explicitly.
                  scaffold.current?.closeEndDrawer();
                  setScreenIndex(index);
                  // Entries 0 to 2 mark the bar item with the same index, and later ones mark
                  // "Menu": entry 1 gives 1, entry 5 gives 3. This relies on the first three
                  // drawer entries standing in the same order as the first three items of
                  // bottomItems.
                  setBottomIndex(index > 2 ? 3 : index);
                }}
              />
            ))}
          </Box>
        }
        bodyBuilder={() => (
          <>
            <HeaderWidget title="Dashboard" subtitle="Scaffold mit Leiste, Knopf und Menü" hideLogo={false} />
            <DefaultbodyWidget
              builder={() => (
                <PullToRefresh
                  onRefresh={() => new Promise((r) => setTimeout(() => r(add('refreshed')), 800))}
                >
                  <FormInputFieldWidget label="Eingabe" controller={field} />
                  <Log lines={log} />
                  {Array.from({ length: 12 }, (_, i) => (
                    <Box
                      key={i}
                      sx={{ mx: '15px', my: '8px', p: '15px', backgroundColor: '#fff', borderRadius: '8px' }}
                    >
                      Eintrag {i + 1}
                    </Box>
                  ))}
                </PullToRefresh>
              )}
            />
          </>
        )}
      />
    </Box>
  );
}

// ---------------------------------------------------------------- choices

const languages = [
  new RadioItem('english', 'English'),
  new RadioItem('german', 'German'),
  new RadioItem('slovenian', 'Slovenian'),
];

/**
 * Shows three kinds of choice side by side: one value that may still be undecided, independent
 * flags stored by id, and a single selection that can be cleared. The two check boxes without a
 * handler are fixed samples for the ticked and the unticked look.
 */
function ChoicesSection() {
  const [log, add] = useLog();
  // Null means not decided yet. The handler stores the negation, so the values run null, true,
  // false, true and so on; after the first tap null does not come back.
  const [done, setDone] = useState<boolean | null>(null);
  // Just the ticked option needs an entry. Reading b or c gives undefined at first, and negating
  // that gives true, the same as for a stored false.
  const [options, setOptions] = useState<Record<string, boolean>>({ a: true });
  // Holds the first constructor argument of an entry in languages, or null when nothing is
  // selected.
  const [lang, setLang] = useState<string | null>('german');
  return (
    <Page>
      <Log lines={log} />
      <Caption>CustomCheckBoxWidget</Caption>
      <Row>
        <CustomCheckBoxWidget
          value={done}
          onTap={() => {
            add('check');
            setDone(!done);
          }}
        />
        <CustomCheckBoxWidget value />
        <CustomCheckBoxWidget value={false} />
      </Row>
      <Caption>CustomCheckBoxWithTextWidget</Caption>
      <Box sx={{ px: '15px' }}>
        {[
          ['a', 'Böden gereinigt'],
          ['b', 'Fenster geputzt'],
          ['c', 'Sanitärbereiche desinfiziert und Verbrauchsmaterial aufgefüllt, Abfallbehälter geleert'],
        ].map(([id, text]) => (
          <CustomCheckBoxWithTextWidget
            key={id}
            text={text}
            value={options[id]}
            onTap={() => {
              add(`option:${id}`);
              // Copies the record and overwrites the tapped key, because React skips the redraw
              // when it gets the same object back. From a ticked, a tap on b gives a and b ticked;
              // a further tap on a leaves a false and b true.
              setOptions({ ...options, [id]: !options[id] });
            }}
          />
        ))}
      </Box>
      <Caption>CustomRadioButtonListWidget</Caption>
      <Box sx={{ px: '15px' }} data-testid="radio-list">
        <CustomRadioButtonListWidget
          items={languages}
          groupValue={lang}
          onChanged={(v) => {
            // Logs the tapped value even when the tap clears the selection, so "radio:german"
            // alone does not tell whether German is now on or off.
            add(`radio:${v}`);
            // Tapping the current choice clears it: with german selected, german gives null and
            // english gives english. This depends on the widget reporting a tap on the item
            // already selected, which the change event of a native radio button does not do.
            setLang(v === lang ? null : v);
          }}
        />
      </Box>
      <Caption>Empty list on a background</Caption>
      <Box sx={{ mx: '15px' }}>
        <CustomRadioButtonListWidget items={[]} backgroundColor={ColorConstants.themeBodyColor} />
        <Box sx={{ height: 10, backgroundColor: ColorConstants.themeBodyColor }} />
      </Box>
    </Page>
  );
}

// ---------------------------------------------------------------- rows

function RowsSection() {
  // The first three rows can be picked; the ones after them are fixed variants with a count and
  // total, struck-through text and the literal word "null". The detail rows feed in values that
  // are easily mishandled: the number 0, which is falsy but a real value, text of blanks only, an
  // empty paragraph, HTML with a list, and a comparison whose angle brackets are not tags.
  const [log, add] = useLog();
  // Id of the one marked row. The ids are strings, so the strict comparison below needs a string
  // here as well; a number 2 would match nothing.
  const [picked, setPicked] = useState('2');
  return (
    <Page>
      <Log lines={log} />
      <Caption>ListItemWidget</Caption>
      <Box sx={{ px: '15px' }}>
        {[
          ['1', 'Reinigungs-Anfragen'],
          ['2', 'Reklamationen'],
          ['3', 'Termin-Anfragen mit einem sehr langen Namen, der abgeschnitten wird'],
        ].map(([id, name]) => (
          <ListItemWidget
            key={id}
            text={name}
            isSelected={picked === id}
            iconColor={ColorConstants.themeColor}
            onTap={() => {
              add(`item:${id}`);
              // Replaces the earlier choice, so one row at a time is marked. Tapping the marked
              // row logs again and leaves it marked, unlike the radio list in ChoicesSection.
              setPicked(id);
            }}
          />
        ))}
        <ListItemWidget
          text="Besuche"
          count={3}
          total={5}
          showLeadingIcon
          iconColor={ColorConstants.themeActiveButtonColor}
        />
        <ListItemWidget
          text="Erledigtes Ticket"
          textDecoration="lineThrough"
          textColor={ColorConstants.inActiveTextColor}
        />
        <ListItemWidget text="null" />
      </Box>
      <Caption>DetailScreenListItemWidget</Caption>
      <Box sx={{ px: '15px', backgroundColor: '#fff' }} data-testid="detail-rows">
        <DetailScreenListItemWidgetWithBorder label="Firma" value="Gebäudereinigung Musterfirma GmbH" />
        <DetailScreenListItemWidgetWithBorder
          label="Telefon"
          value="+43 664 1234567"
          statusIcon="mobile"
          onTap={() => add('call')}
        />
        <DetailScreenListItemWidgetWithBorder label="Anzahl" value={0} />
        <DetailScreenListItemWidgetWithBorder
          label="Beschreibung"
          value={
            '<p>Bitte <b>dringend</b> die Fenster im <i>2. OG</i> prüfen.</p><ul><li>Rahmen</li><li>Dichtung</li></ul><p><a href="https://example.com/plan">Plan öffnen</a> · <a href="javascript:alert(1)">Gefährlich</a></p>'
          }
        />
        <DetailScreenListItemWidgetWithBorder label="Vergleich" value="a < b und c > d" />
        <DetailScreenListItemWidgetWithBorder label="Leer (nur Linie)" value="   " />
        <DetailScreenListItemWidget label="Ohne Trennlinie" value="<p></p>" />
        <DetailScreenListItemWidget label="Status" value="Offen" textColor={ColorConstants.greenColor} />
        <CustomDividerWidget />
        <DetailScreenListItemMultiWidget
          label="Adresse"
          values={['Hauptstraße 12', '  ', '1010 Wien', 'Österreich']}
        />
      </Box>
      <Caption>DetailsItemWidget and DetailsObjectWidget</Caption>
      <Box sx={{ backgroundColor: ColorConstants.themeBodyColor, py: '10px' }}>
        <DetailsItemWidget label="Schicht" value="Frühdienst" />
        <Box sx={{ height: 8 }} />
        <DetailsItemWidget label="Notiz" value="   eingerückt" />
        <DetailsItemWidget label="Versteckt" value="   " />
        <Box sx={{ p: '15px' }}>
          <DetailsObjectWidget
            title="Objekt"
            value="Bürogebäude Hauptstraße 12"
            onTap={() => add('object')}
          />
        </Box>
      </Box>
    </Page>
  );
}

// ---------------------------------------------------------------- tabs

function TabsSection() {
  // Used for the titles and mapped into the pages, which keeps both lists equal in length and
  // order. Tabs and pages are handed over as two separate lists, so a title added to just one of
  // them would leave the two out of step.
  const many = ['Daten', 'Details', 'Dokumente (3)', 'Bewerber (12)', 'Verlauf', 'Notizen'];
  // Builds a page with a heading and n numbered rows: n of 3 gives "Zeile 1" to "Zeile 3", and 0
  // leaves the heading alone. The test id comes from the title, and "Daten" and "Details" are used
  // in two of the tab views, so look such a page up from within the box around its tab view.
  const page = (title: string, n: number) => (
    <Box sx={{ p: '15px' }} data-testid={`page-${title}`}>
      <Box sx={{ fontSize: 18, fontWeight: 500, mb: '10px' }}>{title}</Box>
      {Array.from({ length: n }, (_, i) => (
        <ListItemWidget key={i} text={`${title}: Zeile ${i + 1}`} />
      ))}
    </Box>
  );
  // Stacks three tab views in one window height: the first two have fixed heights and the third
  // takes the rest. The boxes are flex columns, so each tab view gets a bounded space to share
  // between its bar and its page. There is no log, as nothing here reports a tap to the section.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="tabs-main"
        sx={{
          height: 380,
          display: 'flex',
          flexDirection: 'column',
          borderBottom: `8px solid ${ColorConstants.themeBodyColor}`,
        }}
      >
        <CustomTabViewLayout
          titles={['Daten', 'Details', 'Dokumente (0)']}
          pages={[page('Daten', 4), page('Details', 3), page('Dokumente', 0)]}
        />
      </Box>
      <Box
        data-testid="tabs-many"
        sx={{
          height: 200,
          display: 'flex',
          flexDirection: 'column',
          borderBottom: `8px solid ${ColorConstants.themeBodyColor}`,
        }}
      >
        <CustomTabViewLayout titles={many} pages={many.map((t) => page(t, 1))} />
      </Box>
      <Box data-testid="tabs-trailing" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <CustomTabViewLayout
          titles={['Meine Objekte', 'Alle (24)']}
          pages={[page('Meine Objekte', 1), page('Alle', 1)]}
          barSize={{ height: 55 }}
          trailing={
            <Box
              sx={{
                width: 110,
                height: 40,
                mr: '10px',
                mb: '4px',
                border: `1px solid ${ColorConstants.borderColor}`,
                borderRadius: '10px',
                backgroundColor: ColorConstants.themeBodyColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
              }}
            >
              Typ wählen
            </Box>
          }
        />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------- filters

const filterSections = [
  new CustomDropDownItem('priority', 'Priorität'),
  new CustomDropDownItem('type', 'Typ'),
  new CustomDropDownItem('more', 'Weitere Filter'),
];
/**
 * The third name has blanks on both sides, which shows how a padded name is drawn. The section
 * starts with the first entry picked, so reordering this list changes the starting state.
 */
const priorities = [
  new CustomDropDownItem('1', 'Hoch'),
  new CustomDropDownItem('2', 'Mittel'),
  new CustomDropDownItem('3', '  Niedrig  '),
];
/**
 * Serves both as the items offered by the filter screen and as the source of the starting value,
 * which is taken by position: index 2 is "Diese Woche". Moving entries shifts that start.
 */
const periods = [
  new CustomDropDownItem('all', 'Alle'),
  new CustomDropDownItem('today', 'Heute'),
  new CustomDropDownItem('week', 'Diese Woche'),
  new CustomDropDownItem('month', 'Dieser Monat'),
];

/**
 * Holds three unrelated selections. Chips and list options are toggled on the spot, while the
 * period is chosen on a separate screen and comes back as the result of a promise. The last
 * ListWidget has no items and a title key that the language files are not expected to know, for
 * the look of an empty list.
 */
function FiltersSection() {
  const [log, add] = useLog();
  // Stores ids and not items, so the two chips added while drawing, x and y, can be marked like
  // the others although new objects are created for them on each render.
  const [chosen, setChosen] = useState<string[]>(['priority']);
  // Stores whole items because ListWidget takes its selection in that form. The first FilterWidget
  // derives its label from the length: one item gives "Ausgewählt (1)", and an empty list gives
  // "Alle".
  const [picked, setPicked] = useState<CustomDropDownItem[]>([priorities[0]]);
  const [period, setPeriod] = useState(periods[2]);
  return (
    <Page>
      <Log lines={log} />
      <Caption>FilterWidget</Caption>
      <FilterWidget
        label={picked.length === 0 ? 'Alle' : `Ausgewählt (${picked.length})`}
        onTap={() => add('filter')}
      />
      <Box sx={{ height: 10 }} />
      <FilterWidget
        label={period.name}
        backgroundColor={ColorConstants.themeBodyColor}
        trailing={<InputTitleWidget text="12 h 30 m 0 s" fontSize={18} padding={EdgeInsets.zero} />}
        onTap={async () => {
          // Waits until the filter screen hands something back; the section stays mounted
          // underneath meanwhile and keeps its state.
          const result = await open('filterList', { title: 'Filter', items: periods }, FROM_RIGHT);
          // Leaving the screen without a choice gives no result. That is logged as "period:none",
          // and the check below keeps the period chosen before.
          add(`period:${result ? result.id : 'none'}`);
          if (result) setPeriod(result);
        }}
      />
      <Caption>SlideFilterWidget</Caption>
      <SlideFilterWidget
        items={[
          ...filterSections,
          new CustomDropDownItem('x', 'Noch ein Abschnitt'),
          new CustomDropDownItem('y', 'Und noch einer'),
        ]}
        selectedIds={chosen}
        onTap={(item) => {
          add(`chip:${item.id}`);
          // Toggles by id and keeps the order of tapping: from priority, a tap on type gives
          // priority and type, and a tap on priority then leaves type. Both branches build a new
          // array, which React needs to notice the change.
          setChosen(chosen.includes(item.id) ? chosen.filter((c) => c !== item.id) : [...chosen, item.id]);
        }}
      />
      <Caption>ListWidget</Caption>
      <Box sx={{ px: '15px' }}>
        <ListWidget
          titleKey="ui.ticket.priority"
          items={priorities}
          selectedItems={picked}
          onTap={(item) => {
            add(`option:${item.id}`);
            // Compares ids, not object identity, so an item counts as picked even if it is another
            // instance with the same id. Starting from item 1, a tap on 2 makes the label above
            // read "Ausgewählt (2)"; a tap on 1 then leaves item 2 and "Ausgewählt (1)".
            setPicked(
              picked.some((p) => p.id === item.id)
                ? picked.filter((p) => p.id !== item.id)
                : [...picked, item],
            );
          }}
        />
        <ListWidget
          titleKey={serverTextKey('no.such.key')}
          items={[]}
          selectedItems={[]}
          onTap={() => undefined}
          showDivider
        />
      </Box>
    </Page>
  );
}

/**
 * The components are passed as functions without being called, so building this list at import
 * time runs none of their hooks. Keep the ids distinct, since they are what tells the entries
 * apart.
 */
export const sections: GallerySection[] = [
  section('buttons', 'Buttons', ButtonsSection),
  section('headers', 'Headers and logo', HeadersSection),
  section('inputs', 'Input fields and form validation', InputsSection),
  section('loaders', 'Loaders, retry and no data', LoadersSection),
  section('shell', 'Shell pieces: bottom bar, side menu, link rows, sign-out question', ShellSection),
  section(
    'scaffold',
    'Scaffold with bottom bar, floating button, end drawer and pull-to-refresh',
    ScaffoldSection,
  ),
  section('choices', 'Check boxes and radio lists', ChoicesSection),
  section('rows', 'List items and detail rows', RowsSection),
  section('tabs', 'Tab view', TabsSection),
  section('filters', 'Filters and option list', FiltersSection),
];
