/**
 * The app's own texts, which the three text tables do not hold: messages of the app's own and
 * the names that screen readers read out for controls without a fitting table text. Each row is
 * the key, then the German, English and Slovene text. They travel in the tables' data file.
 */
export const appTexts = [
  [
    'camera.refused',
    'Kein Zugriff auf die Kamera. Bitte erlauben Sie den Kamerazugriff in den Einstellungen.',
    'No access to the camera. Please allow camera access in the settings.',
    'Ni dostopa do kamere. Dovolite dostop do kamere v nastavitvah.',
  ],
  ['camera.missing', 'Keine Kamera gefunden.', 'No camera found.', 'Kamere ni bilo mogoče najti.'],
  [
    'camera.busy',
    'Die Kamera kann nicht gestartet werden. Sie wird vielleicht von einer anderen App verwendet.',
    'The camera cannot be started. Another app may be using it.',
    'Kamere ni mogoče zagnati. Morda jo uporablja druga aplikacija.',
  ],
  [
    'camera.unsupported',
    'Auf diesem Gerät ist keine Kamera verfügbar.',
    'No camera is available on this device.',
    'Na tej napravi ni na voljo nobene kamere.',
  ],
  [
    'camera.ended',
    'Die Kamera liefert kein Bild mehr.',
    'The camera no longer delivers a picture.',
    'Kamera ne pošilja več slike.',
  ],
  [
    'camera.capture',
    'Das Foto konnte nicht aufgenommen werden.',
    'The photo could not be taken.',
    'Fotografije ni bilo mogoče posneti.',
  ],
  ['microphone.missing', 'Kein Mikrofon gefunden.', 'No microphone found.', 'Mikrofona ni bilo mogoče najti.'],
  [
    'microphone.busy',
    'Das Mikrofon kann nicht gestartet werden. Es wird vielleicht von einer anderen App verwendet.',
    'The microphone cannot be started. Another app may be using it.',
    'Mikrofona ni mogoče zagnati. Morda ga uporablja druga aplikacija.',
  ],
  [
    'microphone.unsupported',
    'Auf diesem Gerät ist keine Tonaufnahme möglich.',
    'Sound cannot be recorded on this device.',
    'Na tej napravi snemanje zvoka ni mogoče.',
  ],
  [
    'picture.unreadable',
    'Das Bild kann nicht gelesen werden. Mit "Zurück" wird es unverändert angehängt.',
    'The picture cannot be read. "Back" attaches it unchanged.',
    'Slike ni mogoče prebrati. Z "Nazaj" bo priložena nespremenjena.',
  ],
  [
    'picture.tooLarge',
    'Das Bild ist zu groß zum Markieren. Mit "Zurück" wird es unverändert angehängt.',
    'The picture is too large to mark. "Back" attaches it unchanged.',
    'Slika je prevelika za označevanje. Z "Nazaj" bo priložena nespremenjena.',
  ],
  [
    'picture.missing',
    'Das Bild ist auf diesem Gerät nicht vorhanden.',
    'The picture is not on this device.',
    'Slike ni v tej napravi.',
  ],
  [
    'picture.cropFailed',
    'Das Bild konnte nicht zugeschnitten werden.',
    'The picture could not be cropped.',
    'Slike ni bilo mogoče obrezati.',
  ],
  [
    'sound.missing',
    'Die Tondatei ist auf diesem Gerät nicht vorhanden.',
    'The sound file is not on this device.',
    'Zvočne datoteke ni v tej napravi.',
  ],
  ['name.clearSearch', 'Suche leeren', 'Clear search', 'Počisti iskanje'],
  ['name.nextMonth', 'Nächster Monat', 'Next month', 'Naslednji mesec'],
  ['name.minute', 'Minute', 'Minute', 'Minuta'],
  ['name.loadingPicture', 'Bild wird geladen', 'Loading picture', 'Nalaganje slike'],
  ['name.playbackPosition', 'Wiedergabeposition', 'Playback position', 'Položaj predvajanja'],
  ['name.play', 'Abspielen', 'Play', 'Predvajaj'],
  ['name.pause', 'Pause', 'Pause', 'Premor'],
  ['name.startRecording', 'Aufnahme starten', 'Start recording', 'Začni snemanje'],
  ['name.recordAgain', 'Neu aufnehmen', 'Record again', 'Posnemi znova'],
  ['name.useRecording', 'Aufnahme übernehmen', 'Use recording', 'Uporabi posnetek'],
  ['name.torchOn', 'Taschenlampe ein', 'Torch on', 'Vklopi svetilko'],
  ['name.torchOff', 'Taschenlampe aus', 'Torch off', 'Izklopi svetilko'],
  ['name.zoomIn', 'Vergrößern', 'Zoom in', 'Povečaj'],
  ['name.zoomOut', 'Verkleinern', 'Zoom out', 'Pomanjšaj'],
  [
    'timeRecord.stoppedElsewhere',
    'Diese Zeiterfassung wurde bereits beendet.',
    'This time record had already been stopped.',
    'Ta evidenca časa je bila že zaključena.',
  ],
] as const;
