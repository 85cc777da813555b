// Un couple payeur → bénéficiaire : pastille et nom en gras de chacun, la flèche lue « verse à ».
export type Nommer = (id: number) => { nom: string; couleur: string | null };

function Partie({ id, nommer }: { id: number; nommer: Nommer }) {
  const { nom, couleur } = nommer(id);
  return (
    <>
      <span className="tdb-pastille-praticien" style={{ background: couleur ?? 'var(--texte-discret)' }} aria-hidden="true" />
      <strong>{nom}</strong>
    </>
  );
}

export function Couple({ payeurId, beneficiaireId, nommer }: { payeurId: number; beneficiaireId: number; nommer: Nommer }) {
  return (
    <span className="fin-couple">
      <Partie id={payeurId} nommer={nommer} />
      <span aria-hidden="true"> → </span>
      <span className="masque-visuel"> verse à </span>
      <Partie id={beneficiaireId} nommer={nommer} />
    </span>
  );
}
