/** An attachment record (server model "File"). */
export class QlFile {
  id: number | null = null;
}
