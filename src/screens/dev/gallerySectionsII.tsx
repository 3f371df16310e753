/*
 * Renders sample screens for calendar, time, selection and attachment widgets, with a log in which
 * their callbacks write what they received. Section state goes into the widgets as props; a
 * callback typically adds a log line and then changes that state, which brings the new value back
 * on the next render. The attachment samples use QlFile objects whose bytes are made in the
 * browser, as drawn pictures or short texts. The two sections with saved files share useDownloads,
 * which writes the bytes to local files, then sets isDownloaded on the same object and causes a
 * render.
 */
import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ColorConstants } from '../../components/constants/colorConstants';
import { FileUtility } from '../../components/utilities/fileUtility';
import {
  AttachmentsWidget,
  CustomAttachmentPopupWidget,
  DetailsAttachmentViewWidget,
} from '../../components/widgets/common/attachments';
import { CustomButtonWidget } from '../../components/widgets/common/customButtons';
import type { Range } from '../../components/widgets/common/customCalendar';
import { Calendar } from '../../components/widgets/common/customCalendar';
import {
  MultiSelectionButtonWidget,
  SelectionButtonWidget,
} from '../../components/widgets/common/customDropdownModalBottomSheet';
import { FormScope, useFormKey, useTextController } from '../../components/widgets/common/customInputField';
import type { FormTimePickerSelectionButtonWidgetState } from '../../components/widgets/common/customTimePicker';
import { FormTimePickerSelectionButtonWidget } from '../../components/widgets/common/customTimePicker';
import type { FolderEntry } from '../../topics/files/rules';
import { DetailsScreenAttachmentsListViewWidget } from '../../components/widgets/document';
import { CustomDropDownItem } from '../../models/common/customDropDownItem';
import type { QlCustomer } from '../../models/service/qlCustomer';
import { QlFile } from '../../models/service/qlFile';
import { QlFolder } from '../../models/service/qlFolder';
import type { FilePickerType } from '../../platform/filePicker';
import { getFilePicker } from '../../platform/filePicker';
import { getLocalFiles, WEB_LOCAL_FOLDER } from '../../platform/localFiles';
import { takePicture } from '../../topics/files/useFiles';
import type { GallerySection } from './galleryKit';
import { Caption, galleryState, Log, Page, section, useLog } from './galleryKit';

/**
 * Local time down to the minute, as in 2027-01-31 15:20. format throws a RangeError on an invalid
 * Date, so a callback that receives one fails here and adds no log line.
 */
const minute = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');
/**
 * Keeps the seconds, so the log shows whether a starting value of 14:07:30 still has its 30
 * seconds when read back.
 */
const second = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');

// ---------------------------------------------------------------- calendar

function LoggedCalendar({ testId, initialDate }: { testId: string; initialDate: Date }) {
  // Four callbacks fill this log; onMonthDaysChanged reads the first and last day, so it needs a
  // non-empty list. The events map is rebuilt at each render, keyed by midnight on the 12th and
  // 22nd of the starting month. A Map compares Date keys by identity, so get with another Date for
  // the same day finds nothing; a reader has to compare the dates themselves.
  const [log, add] = useLog();
  return (
    <Box data-testid={testId}>
      <Box sx={{ px: '15px', backgroundColor: '#FFFFFF' }}>
        <Calendar
          initialDate={initialDate}
          onDateSelected={(d) => add(`date ${minute(d)}`)}
          afterDateSelected={(d) => add(`after ${minute(d)}`)}
          onMonthDaysChanged={(days) =>
            add(
              `days ${days.length} ${minute(days[0]).slice(0, 10)}..${minute(days[days.length - 1]).slice(0, 10)}`,
            )
          }
          onMonthRangeChanged={(r: Range) => add(`range ${minute(r.from)} ${minute(r.to)}`)}
          events={
            new Map([
              [
                new Date(initialDate.getFullYear(), initialDate.getMonth(), 12),
                [{ isDone: true }, { isDone: false }],
              ],
              [
                new Date(initialDate.getFullYear(), initialDate.getMonth(), 22),
                [{ isDone: false }, { isDone: false }, { isDone: true }, { isDone: true }],
              ],
            ])
          }
        />
      </Box>
      <Log lines={log} testId={`${testId}-log`} />
    </Box>
  );
}

/**
 * Month arguments count from 0, so 2027, 0, 31 is 31 January. February 2027 has 28 days, so a step
 * to the next month starts from a day that month lacks; from December 2025 the same step crosses
 * into a new year. The second date has no time part and means midnight.
 */
function CalendarSection() {
  return (
    <Page>
      <Caption>Calendar from 31 January 2027</Caption>
      <LoggedCalendar testId="calendar-january" initialDate={new Date(2027, 0, 31, 15, 20)} />
      <Caption>Calendar in December 2025</Caption>
      <LoggedCalendar testId="calendar-december" initialDate={new Date(2025, 11, 10)} />
    </Page>
  );
}

// ---------------------------------------------------------------- date and time

function TimePickerSection() {
  const [log, add] = useLog();
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  // No callback passes the chosen time to this section, so the read button fetches pickerDateTime
  // through this ref at the moment of the tap.
  const field = useRef<FormTimePickerSelectionButtonWidgetState>(null);
  // Created once, so a redraw hands the field the same Date object again; a value that changes
  // after a redraw cannot come from a new initialDateTime. Month index 2 is March.
  const [initial] = useState(() => new Date(2026, 2, 5, 14, 7, 30));
  return (
    <Page>
      <Log lines={log} />
      <Box sx={{ display: 'flex', gap: '10px', px: '15px', pb: '10px' }}>
        <CustomButtonWidget
          text="Wert lesen"
          width={170}
          height={45}
          onTap={() => add(`value ${second(field.current!.pickerDateTime)}`)}
        />
        <CustomButtonWidget
          text="Neu zeichnen"
          width={170}
          height={45}
          backgroundColor={ColorConstants.themeInActiveButtonColor}
          borderColor={ColorConstants.themeInActiveButtonColor}
          onTap={() => {
            // redraws still holds the count from the current render, so 1 is added: the first tap
            // logs "redraw 1" while the state is 0.
            add(`redraw ${redraws + 1}`);
            redraw();
          }}
        />
      </Box>
      <FormTimePickerSelectionButtonWidget
        ref={field}
        label="Beginn*"
        initialDateTime={initial}
        isOpen={false}
      />
    </Page>
  );
}

// ---------------------------------------------------------------- selection sheets

const typeOptions = [
  'cab',
  'ABC',
  'a-b',
  'x ab',
  'Reparatur',
  'Reinigung',
  'Wartung',
  'Inspektion',
  'Sonstiges',
].map((name, i) => new CustomDropDownItem(String(i + 1), name));
/**
 * Ids are the list position plus one, as strings: Büro is "1", Schule is "5". typeOptions numbers
 * its items the same way, so an id is unique within its own list and says nothing across the two.
 */
const objectTypes = ['Büro', 'Lager', 'Halle', 'Wohnanlage', 'Schule'].map(
  (name, i) => new CustomDropDownItem(String(i + 1), name),
);

/**
 * FormScope encloses just the "Typ*" field, so the validate call behind "Prüfen" does not take in
 * the employee or multi-choice fields, which stand outside it.
 */
function SheetsSection() {
  const [log, add] = useLog();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const formKey = useFormKey();
  const typeText = useTextController('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const multiText = useTextController('');
  // No code in this section adds to the array, and it has no setter. The label switches from null
  // to "Objekttyp" by its length, so that depends on the widget editing this same array in place.
  const [selectedTypes] = useState<CustomDropDownItem[]>(() => []);
  return (
    <Page>
      <Log lines={log} />
      <FormScope formKey={formKey}>
        <SelectionButtonWidget
          label="Typ*"
          sheetTitle="Typ wählen"
          controller={typeText}
          selectedId={selectedId}
          items={typeOptions}
          onChanged={(item) => {
            add(`changed ${item.id} ${item.name}`);
            // Shown text and chosen id are held apart: the controller carries the name, selectedId
            // the choice. Both must change together, or the field would show one item while the
            // sheet receives another as selected.
            typeText.setText(item.name);
            setSelectedId(item.id);
          }}
        />
      </FormScope>
      <Box sx={{ px: '15px', py: '5px' }}>
        <CustomButtonWidget
          text="Prüfen"
          width={150}
          height={45}
          onTap={() => add(`valid ${formKey.current!.validate()}`)}
        />
      </Box>
      <Caption>SelectionButtonWidget, 30,000 options</Caption>
      <ManyOptions add={add} />
      <Caption>MultiSelectionButtonWidget</Caption>
      <Box sx={{ px: '15px' }}>
        <MultiSelectionButtonWidget
          label={selectedTypes.length > 0 ? 'Objekttyp' : null}
          sheetTitle="Objekttypen"
          hint="Objekttyp"
          controller={multiText}
          selectedItems={selectedTypes}
          items={objectTypes}
          onChanged={(list) => {
            add(`multi ${list.map((i) => i.name).join(',')}`);
            // An empty choice clears the text, so the field does not read "0 gewählt"; two chosen
            // items give "2 gewählt".
            multiText.setText(list.length > 0 ? `${list.length} gewählt` : '');
            // An array edited in place is no state change to React, so this forces the render that
            // reads selectedTypes.length again for the label.
            redraw();
          }}
        />
      </Box>
    </Page>
  );
}

/** A choice among 30,000 employees, as a large firm's assignment list gives it. */
function ManyOptions({ add }: { add: (line: string) => void }) {
  const text = useTextController('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The initializer runs once per mount, so later renders reuse the same 30,000 objects and the
  // same array. Padding to five digits makes text order equal number order: index 0 gives id "1"
  // and "Mitarbeiter 00001", the last one "Mitarbeiter 30000".
  const [items] = useState(() =>
    Array.from(
      { length: 30000 },
      (_, i) => new CustomDropDownItem(String(i + 1), `Mitarbeiter ${String(i + 1).padStart(5, '0')}`),
    ),
  );
  return (
    <SelectionButtonWidget
      label="Mitarbeiter"
      sheetTitle="Mitarbeiter wählen"
      controller={text}
      selectedId={selectedId}
      items={items}
      onChanged={(item) => {
        add(`many ${item.id}`);
        text.setText(item.name);
        setSelectedId(item.id);
      }}
    />
  );
}

// ---------------------------------------------------------------- attachments

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * A one-page document of 300 by 144 units with no content stream, so the page is blank. The text
 * is plain ASCII, so enc turns each character into one byte.
 */
const MINIMAL_PDF =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/MediaBox[0 0 300 144]/Parent 2 0 R>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';
/**
 * The script changes the page title if a viewer runs it, so the title tells whether that happened;
 * the visible text is just "Bericht".
 */
const HOSTILE_HTML =
  '<!doctype html><html><body><script>document.title="script ran"</script>Bericht</body></html>';
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title="script ran"</script></svg>';

/** A picture drawn in the browser, as PNG bytes. */
function drawnPicture(label: string, hue: number): Uint8Array {
  // The canvas is never attached to the page; it serves as a drawing surface whose pixels are read
  // back below.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  // Without a 2D context the drawing is skipped and the untouched canvas is still encoded, so the
  // caller gets an array either way.
  if (g) {
    const grad = g.createLinearGradient(0, 0, 320, 240);
    grad.addColorStop(0, `hsl(${hue}, 70%, 55%)`);
    // The end colour lies 40 degrees further round the colour wheel and is darker: hue 200 runs
    // from 200 at the top left to 240 at the bottom right.
    grad.addColorStop(1, `hsl(${hue + 40}, 70%, 35%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.font = 'bold 34px sans-serif';
    g.fillText(label, 24, 132);
  }
  // A data URL is a header, a comma and then base64, which contains no comma itself, so part 1 is
  // the whole payload. If that part is absent, the empty string leads to an empty array.
  const b64 = canvas.toDataURL('image/png').split(',')[1] ?? '';
  // atob returns one character per byte with codes 0 to 255, so charCodeAt restores the bytes
  // without loss.
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/** A picked attachment made from bytes, as the pick screens make them. */
function picked(name: string, bytes: Uint8Array): QlFile {
  // Just builds a path and hands the bytes over directly; this function writes nothing to the
  // local files.
  return QlFile.fromLocalFile(`${WEB_LOCAL_FOLDER}/gallery/${name}`, bytes);
}

function AttachmentsSection() {
  const [log, add] = useLog();
  // Built in an initializer so that the two pictures are drawn and encoded at mount, not again at
  // each log line.
  const [files, setFiles] = useState<QlFile[]>(() => [
    picked('Schaden Eingang.png', drawnPicture('Eingang', 200)),
    picked('Angebot Fensterreinigung 2026.pdf', enc(MINIMAL_PDF)),
    picked('Lageplan.png', drawnPicture('Lageplan', 120)),
  ]);
  const [popup, setPopup] = useState(false);

  const pick = async (type: FilePickerType) => {
    add(`pick ${type}`);
    try {
      // A null result from the picker becomes an empty list, so the loop is skipped and the files
      // stay as they are.
      const paths = (await getFilePicker().pickFiles(type)) ?? [];
      const made: QlFile[] = [];
      for (const path of paths) {
        const bytes = await getLocalFiles().read(path);
        // Files are read one after another, which keeps the picked order. A path without bytes is
        // left out, while an empty Uint8Array is truthy and still becomes an attachment.
        if (bytes) made.push(QlFile.fromLocalFile(path, bytes));
      }
      if (made.length > 0) add(`picked ${made.map((f) => f.fileName).join(',')}`);
      // Appends to the list as it is now, not as it was when picking began, so a removal made
      // during the awaits is kept.
      setFiles((all) => [...all, ...made]);
    } finally {
      // Runs after success, an empty pick or a thrown error alike, so the pop-up does not stay
      // open in any of these cases.
      setPopup(false);
    }
  };

  const camera = async () => {
    add('camera');
    try {
      const file = await takePicture();
      if (file) {
        add(`captured ${file.fileName}`);
        setFiles((all) => [...all, file]);
      }
    } finally {
      setPopup(false);
    }
  };

  return (
    <Page body>
      <Log lines={log} />
      <AttachmentsWidget
        files={files}
        onAdd={() => {
          add('add');
          setPopup(true);
        }}
        onRemove={(index) => {
          add(`remove ${index}`);
          // Removal goes by position, so of two attachments with the same name just the tapped one
          // disappears.
          setFiles((all) => all.filter((_, i) => i !== index));
        }}
      />
      {popup ? (
        <CustomAttachmentPopupWidget
          onClose={() => {
            add('close');
            setPopup(false);
          }}
          onPick={(type) => void pick(type)}
          onCamera={() => void camera()}
        />
      ) : null}
    </Page>
  );
}

// ---------------------------------------------------------------- saved attachments and documents

interface RemoteFile {
  /**
   * This one object is shared by the list, the widget props and useDownloads, which changes
   * isDownloaded on it in place; replacing it with a copy would break the lookup there.
   */
  file: QlFile;
  /**
   * A function, so pictures are drawn when a local copy is written and not when the list is built.
   */
  bytes: () => Uint8Array;
  /** Already on the device when the section starts. */
  local: boolean;
}

/**
 * isDownloaded starts false even for entries marked local; useDownloads sets it once their copies
 * exist.
 */
const remote = (id: number, fileName: string, bytes: () => Uint8Array, local = false): RemoteFile => ({
  file: new QlFile({ id, fileName, mimeType: FileUtility.getMimeType(fileName), isDownloaded: false }),
  bytes,
  local,
});

/** Downloads of the gallery: after a short wait the local copy is written and the flag set. */
function useDownloads(all: RemoteFile[], add: (line: string) => void) {
  const [downloading, setDownloading] = useState<number[]>([]);
  // isDownloaded is changed on the object itself, which React does not notice, so the starting
  // copies need this forced render to show their flags.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Files that start out on the device get their local copies first, then their flags, as after a check of the copies.
    const local = all.filter((r) => r.local);
    // The flags wait for all writes together: with two local files, neither is marked until both
    // copies are stored, and none is marked if a write fails.
    void Promise.all(
      local.map((r) =>
        getLocalFiles().write(FileUtility.localFilePathFromAppState(r.file, galleryState), r.bytes()),
      ),
    ).then(() => {
      local.forEach((r) => (r.file.isDownloaded = true));
      redraw();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const download = (file: QlFile) => {
    add(`download ${file.id}`);
    // The request is logged before this check, so a second tap during a running download shows in
    // the log but starts no second write. A file with a null id cannot be tracked and is ignored.
    if (file.id === null || downloading.includes(file.id)) return;
    const id = file.id;
    setDownloading((ids) => [...ids, id]);
    // Found by object identity, so the caller must pass the very QlFile held in the list. An
    // unknown object gets an empty local copy.
    const source = all.find((r) => r.file === file);
    setTimeout(() => {
      void getLocalFiles()
        .write(
          FileUtility.localFilePathFromAppState(file, galleryState),
          source ? source.bytes() : new Uint8Array(),
        )
        .then(() => {
          // Set before the id leaves the downloading list, so the render caused by that change
          // already sees the file as downloaded.
          file.isDownloaded = true;
          setDownloading((ids) => ids.filter((x) => x !== id));
          add(`downloaded ${id}`);
        });
    }, 1200);
  };
  return { downloading, download };
}

function DetailsAttachmentsSection() {
  const [log, add] = useLog();
  const [all, setAll] = useState<RemoteFile[]>(() => [
    remote(101, 'Wasserschaden Keller.png', () => drawnPicture('Keller', 10)),
    remote(102, 'Prüfbericht Brandschutz 2026 mit Anhängen und Fotos.pdf', () => enc(MINIMAL_PDF)),
    remote(103, 'Protokoll.html', () => enc(HOSTILE_HTML), true),
    remote(104, 'Reinigungsplan.png', () => drawnPicture('Plan', 280), true),
  ]);
  const { downloading, download } = useDownloads(all, add);
  return (
    <Page body>
      <Log lines={log} />
      <Caption>DetailsAttachmentViewWidget</Caption>
      <DetailsAttachmentViewWidget
        files={all.map((r) => r.file)}
        downloadingIds={downloading}
        appState={galleryState}
        onAdd={() => add('add')}
        onDelete={(file, index) => {
          add(`delete ${index} ${file.fileName}`);
          setAll((list) => list.filter((_, i) => i !== index));
        }}
        onDownload={(file, index) => {
          // Tapping the first file logs "tap 0" and then "download 101", the second line coming
          // from the hook.
          add(`tap ${index}`);
          download(file);
        }}
      />
    </Page>
  );
}

/**
 * Covers name edge cases: "Root" and "root" differ in case alone, one name is null, and one folder
 * gets no files. openIds refers to the numbers 11 to 15 given here.
 */
const folders = {
  root: new QlFolder('Root', 11, null, null, null, 7),
  contracts: new QlFolder('Verträge', 12, null, null, null, 7),
  lower: new QlFolder('root', 13, null, null, null, 7),
  nameless: new QlFolder(null, 14, null, null, null, 7),
  empty: new QlFolder('Leerer Ordner', 15, null, null, null, 7),
};

function DocumentsSection() {
  const [log, add] = useLog();
  const [all] = useState(() => ({
    root: [
      remote(201, 'Rahmenvertrag.pdf', () => enc(MINIMAL_PDF)),
      remote(202, 'Notizen.html', () => enc(HOSTILE_HTML), true),
      remote(203, 'Logo.svg', () => enc(HOSTILE_SVG), true),
      remote(204, 'Bericht.pdf', () => enc(MINIMAL_PDF), true),
    ],
    contracts: [
      remote(205, 'Wartungsvertrag Aufzug und Rolltreppen 2026.pdf', () => enc(MINIMAL_PDF)),
      remote(206, 'Foto Fassade.png', () => drawnPicture('Fassade', 40), true),
    ],
    lower: [remote(207, 'Liste.pdf', () => enc(MINIMAL_PDF))],
    nameless: [remote(208, 'Ohne Ordnername.pdf', () => enc(MINIMAL_PDF))],
  }));
  // The hook needs one flat list. The array is new at each render, but its entries are the same
  // objects, so the identity lookup still works.
  const flat = [...all.root, ...all.contracts, ...all.lower, ...all.nameless];
  const { downloading, download } = useDownloads(flat, add);
  const [openIds, setOpenIds] = useState<number[]>([11, 14]);
  // Each folder has its own single-key object, keyed by its JSON text, so folders cannot overwrite
  // one another and the array sets their order.
  const entries: FolderEntry[] = [
    { [folders.root.toJson()]: all.root.map((r) => r.file) },
    { [folders.contracts.toJson()]: all.contracts.map((r) => r.file) },
    { [folders.lower.toJson()]: all.lower.map((r) => r.file) },
    { [folders.nameless.toJson()]: all.nameless.map((r) => r.file) },
    { [folders.empty.toJson()]: [] },
  ];
  return (
    <Page body>
      <Log lines={log} />
      <Caption>DetailsScreenAttachmentsListViewWidget</Caption>
      <Box sx={{ backgroundColor: '#FFFFFF' }}>
        <DetailsScreenAttachmentsListViewWidget
          folderEntries={entries}
          downloadingIds={downloading}
          openFolderIds={openIds}
          customer={galleryState.authData.user as QlCustomer}
          appState={galleryState}
          onFolderTap={(id) => {
            add(`folder ${id}`);
            // Toggles one folder and leaves the others alone: from [11, 14], tapping 11 gives
            // [14], and tapping 12 then gives [14, 12]. A null id is logged but changes nothing.
            if (id !== null)
              setOpenIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
          }}
          onDownload={download}
        />
      </Box>
    </Page>
  );
}

/**
 * The components are passed uncalled, so their state and effects begin when a section is rendered.
 */
export const sections: GallerySection[] = [
  section('calendar', 'Month calendar', CalendarSection),
  section('time-picker', 'Date-and-time field', TimePickerSection),
  section('selection-sheets', 'Single- and multi-choice selection sheets', SheetsSection),
  section('attachments', 'Attachment grid and source pop-up', AttachmentsSection),
  section('details-attachments', 'Detail-screen attachments', DetailsAttachmentsSection),
  section('documents', 'Document folders and files', DocumentsSection),
];
