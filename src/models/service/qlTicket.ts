/** A ticket (server model "Task"). */
export class QlTicket {
  id: number | null = null;
}
