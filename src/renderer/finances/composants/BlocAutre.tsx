// Le profil « Autre » du compte : un pourcentage, ou une fourchette, du chiffre d'affaires ou du
// bénéfice, écrit à chaque choix et à la sortie d'un champ, sans bouton d'enregistrement. L'état des
// champs naît une fois de ce qui est enregistré ; il n'est pas relu du store après une écriture.
import { useState } from 'react';
import type { BaseAutre } from '../../../shared/finances/comptes';
import { MESSAGE_ORDRE } from '../../../shared/finances/cotisationsVersees';
import { TEXTES_VIDES, champsDeLaForme, coupleAutre, lirePourcentageAutre, type CleTexteAutre, type FormeAutre, type TextesAutre } from '../anneeCotisations';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import { formaterTaux } from '../taux';
import { aideAutre, phraseGel, resumeAutre } from '../textesAutre';
import { ChampsAutre, type ErreursAutre } from './ChampsAutre';

/**
 * soi chooses between addressing the reader and speaking of nom in the third person; modifiable
 * set to false leaves the fields visible but disabled.
 */
export type ProprietesBlocAutre = { compte: CompteAffiche; soi: boolean; nom: string; modifiable: boolean };

/**
 * Deduces the shape from the saved bounds: 30 and 30 give a fixed rate with "30" in its field, 10
 * and 20 give a range, and a single missing bound gives no shape and empty fields.
 */
function etatDuCompte(c: CompteAffiche): { forme: FormeAutre | null; textes: TextesAutre } {
  if (c.autreBas === null || c.autreHaut === null) return { forme: null, textes: TEXTES_VIDES };
  if (c.autreBas === c.autreHaut) return { forme: 'fixe', textes: { ...TEXTES_VIDES, taux: formaterTaux(c.autreBas) } };
  return { forme: 'fourchette', textes: { ...TEXTES_VIDES, bas: formaterTaux(c.autreBas), haut: formaterTaux(c.autreHaut) } };
}

export function BlocAutre({ compte, soi, nom, modifiable }: ProprietesBlocAutre) {
  // The initializer runs on the first render only, so a new account object coming back from a
  // write does not overwrite what is being typed. Showing another practitioner's account therefore
  // takes a new mount.
  const [initial] = useState(() => etatDuCompte(compte));
  const [forme, setForme] = useState(initial.forme);
  const [textes, setTextes] = useState(initial.textes);
  const [erreurs, setErreurs] = useState<ErreursAutre>({});
  const gel = useCompteFinancierStore((e) => e.gelPourcentage);
  const store = useCompteFinancierStore.getState;
  const enregistre = compte.autreBas !== null || compte.autreHaut !== null;

  const choisirForme = (f: FormeAutre) => {
    // Choosing the current shape again must not empty the fields or erase the saved pair.
    if (f === forme) return;
    setForme(f);
    setTextes(TEXTES_VIDES);
    setErreurs({});
    // The emptied fields no longer describe the saved pair, so it is erased as well; with nothing
    // saved, no write is made.
    if (enregistre) void store().setAutrePourcentages(null);
  };

  const choisirBase = (b: BaseAutre) => {
    setErreurs((e) => ({ ...e, base: undefined }));
    if (b !== compte.autreBase) void store().setAutreBase(b);
  };

  const sortir = (cle: CleTexteAutre) => {
    const suite: ErreursAutre = { ...erreurs };
    for (const c of champsDeLaForme(forme)) {
      // A field still empty is judged only when it is the one being left: with 25 typed in the low
      // field and the high one untouched, no error appears on the high one.
      if (c !== cle && textes[c].trim() === '') continue;
      const r = lirePourcentageAutre(textes[c]);
      suite[c] = r.ok ? undefined : r.message;
    }
    const { paire, ordre } = coupleAutre(forme, textes);
    // A fault of order concerns both bounds but is shown on the low one, and is worked out again
    // on each exit so that correcting either bound removes it.
    if (ordre) suite.bas = ordre;
    else if (suite.bas === MESSAGE_ORDRE) suite.bas = undefined;
    setErreurs(suite);
    if (paire) {
      // Leaving a field without changing the values writes nothing.
      if (paire.bas !== compte.autreBas || paire.haut !== compte.autreHaut) void store().setAutrePourcentages(paire);
    } else if (enregistre) {
      // Une paire illisible efface tout de suite celle qui est enregistrée.
      void store().setAutrePourcentages(null);
    }
  };

  // Built from the saved account, not from the text being typed, so the summary follows a write
  // and not each keystroke.
  const resume = resumeAutre(compte.autreBase, compte.autreBas, compte.autreHaut, soi);
  return (
    <div className="fin-bloc-autre">
      <ChampsAutre
        moi={soi}
        nom={nom}
        forme={forme}
        base={compte.autreBase}
        textes={textes}
        erreurs={erreurs}
        disabled={!modifiable}
        onForme={choisirForme}
        onBase={choisirBase}
        onTexte={(cle, texte) => {
          // Typing only stores the text and removes that field's error; checking waits for the
          // exit, so a half-typed number is not reported.
          setTextes((t) => ({ ...t, [cle]: texte }));
          setErreurs((e) => ({ ...e, [cle]: undefined }));
        }}
        onSortie={sortir}
      >
        {aideAutre(soi, nom)}
      </ChampsAutre>
      <p className={resume.complet ? 'fin-resume' : 'fin-aide'}>{resume.texte}</p>
      <p className="fin-note" aria-live="polite">
        {gel && gel.praticienId === compte.praticienId ? phraseGel(soi, nom) : ''}
      </p>
    </div>
  );
}
