/** A file's name as the patient should see it, and a plain one for where that is refused. */
export interface FileNames {
  /** "Отчёт для врача 03.01.2027.pdf" */
  name: string;
  /** Letters, digits, dots and dashes only: "Otchet-dlya-vracha-03.01.2027.pdf". */
  asciiName: string;
}

export interface SharedFile {
  names: FileNames;
  mimeType: string;
  /** The file's kind for iOS's share sheet, e.g. "public.comma-separated-values-text". */
  uti: string;
  /** The share sheet's title. */
  title: string;
}

export interface FileSharing {
  /** Writes `text` (UTF-8) under the file's name and offers it in the share sheet. */
  shareText(file: SharedFile, text: string): Promise<void>;
}
