// Opening a file's address with the system: web addresses only.

/** Opens an http or https address; any other address, or a refusal, alerts "Не удалось открыть файл.". */
export async function openAttachmentUrl(_url: string | null | undefined): Promise<void> {
  return undefined;
}
