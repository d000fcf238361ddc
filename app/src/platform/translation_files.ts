const fileFolder = `${import.meta.env.BASE_URL}assets/i18n/`;

/** The address of a translation file ("fr.json"). */
export function translationFileUrl(fileName: string): string {
  return `${fileFolder}${fileName}`;
}
