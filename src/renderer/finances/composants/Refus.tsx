// La phrase d'un refus, en alerte dans la couleur du danger ; rien sans message.
export function Refus({ message }: { message: string | null | undefined }) {
  return message ? (
    <p role="alert" className="champ-erreur">
      {message}
    </p>
  ) : null;
}
