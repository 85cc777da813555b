// L'en-tête de l'éditeur : « Retour », le praticien de la séance, « Enregistrer et fermer », le titre et
// l'indicateur « Enregistré » ; puis les avertissements d'une séance future ou d'un autre praticien.
import type { Consultation } from '../../../../shared/reglement';
import { label } from '../../../client/produitActif';
import { Button } from '../../../kit/Controles';
import { IconeAvertissement, IconeCocheOuverte, IconeEnregistrer, IconeFlecheGauche } from '../../../kit/icones';
import { usePraticienStore } from '../../../commun/storePraticiens';
import { MenuPraticienSeance, optionsPraticienSeance, praticiensDivergents } from './MenuPraticienSeance';
import { useEditeur } from '../storeEditeur';

/** Vrai quand la date-heure enregistrée est après maintenant (les deux en heure locale). */
function dansLeFutur(dateHeure: string | null | undefined): boolean {
  // A missing or empty date counts as not future, so no warning is shown.
  if (!dateHeure) return false;
  // With a T and no offset, JavaScript reads a date-time as local time: '2030-05-04 09:30' becomes
  // '2030-05-04T09:30', that is 09:30 on this machine. A value that already has its T passes
  // through unchanged.
  const d = new Date(dateHeure.replace(' ', 'T'));
  // An unreadable date gives NaN and returns false instead of throwing. The comparison is strict
  // and made at draw time, so a warning already on screen stays until the next draw even once the
  // hour has passed.
  return !Number.isNaN(d.getTime()) && d.getTime() > Date.now();
}

/** Le praticien montré diffère du praticien déclaré : les deux noms, ou null. */
function useDivergents() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const praticienActif = usePraticienStore((e) => e.praticienActif);
  // Read from the form and not from the recorded consultation, so the menu and the warning react
  // as soon as another practitioner is picked, before any save.
  const praticienId = useEditeur((e) => e.form.praticien_id);
  return praticiensDivergents(praticiens, praticienId, praticienActif);
}

export function EnteteEditeur({ consultation, onRetour, onEnregistrerEtFermer }: { consultation: Consultation; onRetour: () => void; onEnregistrerEtFermer: () => void }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const praticiensActifs = usePraticienStore((e) => e.praticiensActifs);
  const praticienId = useEditeur((e) => e.form.praticien_id);
  // Holds the id of a consultation rather than a boolean: the offer of no practitioner applies to
  // that session and does not carry over to the next one opened.
  const aucunOffertPour = useEditeur((e) => e.aucunOffertPour);
  const enregistrementEtFermeture = useEditeur((e) => e.savingAndClosing);
  const enregistre = useEditeur((e) => e.saved);
  const poser = useEditeur((e) => e.poser);
  const setForm = useEditeur((e) => e.setForm);
  const divergents = useDivergents();
  // For consultation 12, offrirAucun is true when aucunOffertPour is 12, and false when it is null
  // or 15. The full list is passed beside the active one, and the result says both whether to show
  // the menu and what it contains.
  const menu = optionsPraticienSeance({ actifs: praticiensActifs, tous: praticiens, praticienId, offrirAucun: aucunOffertPour === consultation.id });
  // Choosing practitioner 5 sets aucunOffertPour to null, then writes 5 in the form; choosing none
  // (null) writes null and leaves the offer in place. The choice goes to the form alone, with no
  // save triggered here.
  const choisirPraticien = (pid: number | null) => {
    if (pid !== null) poser({ aucunOffertPour: null });
    setForm((f) => ({ ...f, praticien_id: pid }));
  };
  return (
    <>
      <div className="editeur-entete">
        <Button variant="ghost" icon={<IconeFlecheGauche trait={1.8} />} onClick={onRetour}>
          Retour
        </Button>
        <div className="editeur-actions">
          {menu.montre ? <MenuPraticienSeance options={menu.options} valeur={praticienId} divergents={divergents} onChoisir={choisirPraticien} /> : null}
          <Button variant="primary" icon={<IconeEnregistrer />} loading={enregistrementEtFermeture} onClick={onEnregistrerEtFermer}>
            Enregistrer et fermer
          </Button>
        </div>
      </div>
      <div className="editeur-entete">
        <h1>{`Modifier la ${label('seance')}`}</h1>
        {enregistre ? (
          <span className="editeur-enregistre" role="status">
            <IconeCocheOuverte taille={14} />
            Enregistré
          </span>
        ) : null}
      </div>
    </>
  );
}

/**
 * The two warnings follow different sources: the date comes from the consultation prop, so
 * retyping it in the form has no effect until that prop changes, while the practitioner comes from
 * the form. They are independent and can both show.
 */
export function AvertissementsSeance({ consultation }: { consultation: Consultation }) {
  const divergents = useDivergents();
  return (
    <>
      {dansLeFutur(consultation.date_heure) ? (
        <p className="editeur-avertissement">
          <IconeAvertissement />
          {`Cette ${label('seance')} est programmée dans le futur.`}
        </p>
      ) : null}
      {divergents ? (
        <p className="editeur-avertissement">
          <IconeAvertissement />
          <span>
            {`Cette ${label('seance')} est attribuée à `}
            <strong>{divergents.praticien}</strong>
            {'. Vous travaillez en tant que '}
            <strong>{divergents.declare}</strong>
            {'. Son identité figurera sur la facture.'}
          </span>
        </p>
      ) : null}
    </>
  );
}
