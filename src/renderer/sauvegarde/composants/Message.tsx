// La ligne d'issue d'une action des rubriques : verte pour une réussite, rouge sinon.
import type { MessageSection } from '../messages';

export function Message({ message }: { message: MessageSection | null }) {
  if (!message) return null;
  return (
    <p className={message.succes ? 'sauvegarde-message-succes' : 'sauvegarde-message-echec'} role={message.succes ? 'status' : 'alert'}>
      {message.texte}
    </p>
  );
}
