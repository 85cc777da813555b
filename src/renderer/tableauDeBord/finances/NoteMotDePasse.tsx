// La note du principal sur les fiches sans mot de passe : qui, à cet ordinateur, peut ouvrir les finances.
import { Link } from 'react-router';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import { enumererNoms } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeAvertissement } from '../../kit/icones';
import { useNoteMotDePasseMasquee } from './storeNoteMotDePasse';

export const ADRESSE_FICHES = '/settings?tab=praticiens';

/** Trois noms au plus ; au-delà, « et 2 autres ». */
export function listeDeNoms(noms: readonly string[]): string {
  // Up to three names are all written out by enumererNoms; the shortened form starts at four.
  if (noms.length <= 3) return enumererNoms(noms);
  // At least 1 here. Four names give three and "1 autre"; six give three and "3 autres".
  const reste = noms.length - 3;
  return `${noms.slice(0, 3).join(', ')} et ${reste} ${reste === 1 ? 'autre' : 'autres'}`;
}

/**
 * Returns null when there is nothing to report. The principal's own missing password comes first,
 * because it changes the sentence from a remark about colleagues to one addressed to the reader.
 */
export function phraseMotDePasse(praticiens: readonly FichePraticien[], principal: Pick<FichePraticien, 'id' | 'a_un_mot_de_passe'>): string | null {
  // Archived fiches and the principal are left out, but names are still built against the complete
  // list.
  const sans = praticiens.filter((p) => p.actif !== 0 && p.id !== principal.id && !p.a_un_mot_de_passe).map((p) => nomPraticienAffiche(p, praticiens));
  // "Vous" takes one of the three places in listeDeNoms, so only two colleagues are named once the
  // list is shortened.
  if (!principal.a_un_mot_de_passe && sans.length > 0) {
    return `${listeDeNoms(['Vous', ...sans])} n'avez pas de mot de passe\u00a0: toute personne qui ouvre le logiciel sur cet ordinateur voit vos finances.`;
  }
  if (!principal.a_un_mot_de_passe) return texteProduit('Sans mot de passe sur votre fiche, toute personne qui ouvre le logiciel sur cet ordinateur voit les finances de tous les praticiens.');
  if (sans.length === 0) return null;
  const plusieurs = sans.length >= 2;
  return `${listeDeNoms(sans)} ${plusieurs ? "n'ont" : "n'a"} pas de mot de passe\u00a0: sans mot de passe, ${plusieurs ? 'leurs finances' : 'ses finances'} s'affichent pour toute personne qui ouvre le logiciel sur cet ordinateur.`;
}

/**
 * Both store hooks run before the early return, as React requires. The hidden state lives in the
 * store rather than in the component, so mounting the note again does not bring it back.
 */
export function NoteMotDePasse({ praticiens, principal }: { praticiens: readonly FichePraticien[]; principal: Pick<FichePraticien, 'id' | 'a_un_mot_de_passe'> }) {
  const masquee = useNoteMotDePasseMasquee((e) => e.masquee);
  const masquer = useNoteMotDePasseMasquee((e) => e.masquer);
  const phrase = phraseMotDePasse(praticiens, principal);
  if (masquee || phrase === null) return null;
  return (
    <div className="tdb-note-mdp">
      <span className="tdb-note-mdp-signe" aria-hidden="true">
        <IconeAvertissement taille={16} />
      </span>
      <p>{phrase}</p>
      <Link className="tdb-lien" to={ADRESSE_FICHES}>
        Ouvrir les fiches
      </Link>
      <Button variant="ghost" size="sm" onClick={masquer}>
        Compris
      </Button>
    </div>
  );
}
