// La question du passage au profil Autre, posée par-dessus la section, contre les boutons des profils :
// dessous quand la place le permet, sinon dessus. Elle ne pousse rien et le focus qu'elle prend ne fait
// pas défiler la page : le bouton « Autre » reste sous le pointeur, « Annuler » à côté de lui.
import { useLayoutEffect, useRef, useState } from 'react';
import { Button } from '../../kit/Controles';
import { cadreVisible } from '../../kit/placement';
import { phraseConfirmationAutre, type ConfirmationAutre as Demande } from '../textesCharges';

/** L'écart entre les boutons des profils et la question. */
const ECART = 6;

export function ConfirmationAutre({ demande, soi, onConfirmer, onAnnuler }: { demande: Demande; soi: boolean; onConfirmer: () => void; onAnnuler: () => void }) {
  const groupe = useRef<HTMLDivElement>(null);
  const annuler = useRef<HTMLButtonElement>(null);
  const [dessus, setDessus] = useState(false);

  useLayoutEffect(() => {
    const el = groupe.current;
    const ancre = el?.parentElement;
    if (!el || !ancre) return;
    const boutons = ancre.getBoundingClientRect();
    const cadre = cadreVisible(ancre);
    const hauteur = el.getBoundingClientRect().height + ECART;
    const dessous = cadre.bas - boutons.bottom;
    setDessus(dessous < hauteur && boutons.top - cadre.haut > dessous);
    annuler.current?.focus({ preventScroll: true });
  }, []);

  return (
    <div ref={groupe} role="group" aria-label="Passer au profil Autre" className="fin-confirmation fin-confirmation-flottante" data-sens={dessus ? 'haut' : 'bas'}>
      <p>{phraseConfirmationAutre(demande, soi)}</p>
      <Button size="sm" onClick={onConfirmer}>
        Passer au profil Autre
      </Button>
      <Button ref={annuler} size="sm" variant="secondary" onClick={onAnnuler}>
        Annuler
      </Button>
    </div>
  );
}
