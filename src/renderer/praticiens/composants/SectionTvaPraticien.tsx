// Forme minimale de la section TVA d'une fiche : le régime, l'activité exonérée et le numéro,
// lus et écrits par les canaux « tva: ». La section complète de la facturation la remplacera.
import { useEffect, useRef, useState } from 'react';
import { Button, Input } from '../../kit/Controles';
import { translateIpcError } from '../../utils/erreurs';
import type { FichePraticien } from '../store';
import { client } from '../../client/client';
import { codeRefus, estSucces } from '../../client/enveloppe';

export type RegimeTva = 'exoneration' | 'franchise' | 'tva';
export type ActiviteTva = 'soins' | 'cours' | 'formation';
type RegimeLu = { praticienId: number; regime: RegimeTva; activite: ActiviteTva | null };

export const REGIMES: readonly { code: RegimeTva; libelle: string; description: string }[] = [
  {
    code: 'exoneration',
    libelle: 'Exonération de TVA',
    description: "Activité exonérée par la loi, quel que soit le chiffre d'affaires\u00a0: certains soins, cours et formations.",
  },
  {
    code: 'franchise',
    libelle: 'Franchise en base',
    description: "Pas de TVA tant que le chiffre d'affaires reste sous les seuils de la franchise, rappelés dans l'onglet Aide.",
  },
  {
    code: 'tva',
    libelle: 'TVA applicable',
    description: 'Les factures portent la TVA\u00a0: montant hors taxe, taux, TVA, total TTC et le numéro de TVA intracommunautaire.',
  },
];

export const ACTIVITES: readonly { code: ActiviteTva; libelle: string; mention: string }[] = [
  {
    code: 'soins',
    libelle: 'Soins dispensés par une profession de santé réglementée, un psychologue ou un psychothérapeute (titre reconnu par la loi)',
    mention: 'TVA non applicable, article 261, 4-1° du CGI',
  },
  {
    code: 'cours',
    libelle:
      'Cours ou leçons (scolaires, universitaires, professionnels, artistiques ou sportifs) donnés en nom propre, comme personne physique (pas par une société), payés directement par les élèves',
    mention: 'TVA non applicable, article 261, 4-4° b du CGI',
  },
  {
    code: 'formation',
    libelle: "Formation professionnelle continue, avec l'attestation délivrée par l'administration (DREETS)",
    mention: 'TVA non applicable, article 261, 4-4° a du CGI',
  },
];

const insecable = (t: string) => t.replace(/-/g, '\u2011');
const normaliser = (t: string) => t.replace(/\s+/g, '').toUpperCase();

export type ProprietesSectionTva = {
  praticien: FichePraticien;
  peutModifier: boolean;
  enEdition: boolean;
  siretBrouillon?: string;
  onBrouillonModifieChange?: (modifie: boolean) => void;
  avantEcrireRegimeSeul?: () => boolean | Promise<boolean>;
};

export function SectionTvaPraticien({ praticien, peutModifier, enEdition, onBrouillonModifieChange, avantEcrireRegimeSeul }: ProprietesSectionTva) {
  const [actuel, setActuel] = useState<RegimeLu | null>(null);
  const [erreurLecture, setErreurLecture] = useState<string | null>(null);
  const [regime, setRegime] = useState<RegimeTva>('franchise');
  const [activite, setActivite] = useState<ActiviteTva | null>(null);
  const [numero, setNumero] = useState('');
  const [pret, setPret] = useState(false);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enregistre, setEnregistre] = useState(false);

  const charger = async () => {
    let r: unknown;
    try {
      r = await client.tva.regimes();
    } catch {
      r = undefined;
    }
    if (!estSucces(r)) {
      setErreurLecture(translateIpcError(codeRefus(r)));
      return;
    }
    const liste = (r.data as { praticiens?: RegimeLu[] } | undefined)?.praticiens ?? [];
    setErreurLecture(null);
    setActuel(liste.find((x) => x.praticienId === praticien.id) ?? { praticienId: praticien.id, regime: 'franchise', activite: null });
  };

  useEffect(() => {
    void charger();
  }, [praticien.id]); // eslint-disable-line react-hooks/exhaustive-deps

  // Le brouillon part des valeurs enregistrées à chaque entrée en édition.
  useEffect(() => {
    if (!enEdition) {
      setPret(false);
      return;
    }
    if (actuel && !pret) {
      setRegime(actuel.regime);
      setActivite(actuel.activite);
      setNumero(praticien.numero_tva ?? '');
      setPret(true);
    }
  }, [enEdition, actuel, pret, praticien.numero_tva]);

  const modifie =
    pret &&
    actuel !== null &&
    (regime !== actuel.regime || activite !== actuel.activite || (regime === 'tva' && normaliser(numero) !== normaliser(praticien.numero_tva ?? '')));
  const signale = useRef<boolean | null>(null);
  useEffect(() => {
    if (signale.current === modifie) return;
    signale.current = modifie;
    onBrouillonModifieChange?.(modifie);
  }, [modifie, onBrouillonModifieChange]);

  const bloque = regime === 'exoneration' && activite === null;
  const libelle = (code: RegimeTva) => REGIMES.find((x) => x.code === code)?.libelle ?? '';

  const enregistrer = async () => {
    if (!pret || bloque || enCours) return;
    if (avantEcrireRegimeSeul && !(await avantEcrireRegimeSeul())) return;
    setErreur(null);
    setEnCours(true);
    let r: unknown;
    try {
      const demande: Record<string, unknown> = { praticienId: praticien.id, regime, activite: regime === 'exoneration' ? activite : null };
      if (regime === 'tva') demande.numeroTva = numero;
      r = await client.tva.definir(demande);
    } catch {
      r = undefined;
    }
    setEnCours(false);
    if (!estSucces(r)) {
      // Un refus est montré ; le brouillon reste tel quel.
      setErreur(translateIpcError(codeRefus(r)));
      return;
    }
    await charger();
    setPret(false);
    setEnregistre(true);
    setTimeout(() => setEnregistre(false), 2000);
  };

  if (!enEdition) {
    const mention = actuel?.regime === 'exoneration' ? ACTIVITES.find((a) => a.code === actuel.activite)?.mention : undefined;
    return (
      <section className="praticien-tva" aria-label="Régime de TVA">
        <p>
          Régime de TVA&nbsp;: {actuel ? libelle(actuel.regime) : (erreurLecture ?? 'Chargement…')}
        </p>
        {mention ? <p>Mention imprimée&nbsp;: {insecable(mention)}</p> : null}
        {actuel?.regime === 'tva' ? <p>Numéro de TVA&nbsp;: {praticien.numero_tva ? praticien.numero_tva : 'non renseigné'}</p> : null}
      </section>
    );
  }

  const inactif = !peutModifier || enCours || !pret;
  return (
    <section role="group" aria-label="TVA" className="praticien-tva praticien-tva-edition">
      <h4>TVA</h4>
      <p className="champ-aide">Le régime de TVA de cet intervenant, repris sur chacune de ses factures</p>
      {!pret && erreurLecture ? (
        <p role="alert" className="champ-erreur">
          {erreurLecture}
        </p>
      ) : null}
      <fieldset className="praticien-tva-choix" disabled={inactif}>
        <legend className="champ-libelle">Régime de TVA</legend>
        {REGIMES.map((x) => (
          <label key={x.code} className="praticien-tva-option">
            <input
              type="radio"
              name={`regime-${praticien.id}`}
              checked={regime === x.code}
              onChange={() => {
                setRegime(x.code);
                if (x.code !== 'exoneration') setActivite(null);
              }}
            />
            <span>
              <strong>{x.libelle}</strong>
              <span className="champ-aide">{x.description}</span>
            </span>
          </label>
        ))}
      </fieldset>
      {regime === 'exoneration' ? (
        <fieldset className="praticien-tva-choix" disabled={inactif}>
          <legend className="champ-libelle">Activité exonérée</legend>
          {ACTIVITES.map((a) => (
            <label key={a.code} className="praticien-tva-option">
              <input type="radio" name={`activite-${praticien.id}`} checked={activite === a.code} onChange={() => setActivite(a.code)} />
              <span>
                {a.libelle}
                <span className="champ-aide">Mention imprimée&nbsp;: {insecable(a.mention)}</span>
              </span>
            </label>
          ))}
          {bloque ? <p className="champ-erreur">Choisissez une activité pour enregistrer une exonération de TVA.</p> : null}
        </fieldset>
      ) : null}
      {regime === 'tva' ? (
        <Input
          label="Numéro de TVA intracommunautaire"
          placeholder="FR 32 123456789"
          maxLength={32}
          readOnly={!peutModifier}
          value={numero}
          onChange={(e) => setNumero(e.target.value)}
        />
      ) : null}
      <p className="champ-aide">Changer de régime ne modifie pas les factures déjà émises.</p>
      {erreur ? (
        <p role="alert" className="champ-erreur">
          {erreur}
        </p>
      ) : null}
      {enregistre ? <p role="status">Régime enregistré.</p> : null}
      <Button size="sm" variant="secondary" loading={enCours} disabled={!peutModifier || bloque || !pret} onClick={() => void enregistrer()}>
        Enregistrer le régime
      </Button>
    </section>
  );
}
