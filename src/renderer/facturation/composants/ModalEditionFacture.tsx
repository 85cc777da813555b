// Fenêtre des valeurs imprimées d'une facture, avant son émission ou son remplacement.
// Le tableau des champs ci-dessous tient lieu du catalogue des champs de facture jusqu'à son
// arrivée avec le domaine de la facturation ; la TVA n'y est pas encore recalculée.
import { useEffect, useState } from 'react';
import type { DemandeFacture, ValeursFacture, ValeursFactureProposees } from '../../../shared/facture/types';
import { formaterMontant } from '../../../shared/utils/montant';
import { client } from '../../client/client';
import { estSucces } from '../../client/enveloppe';
import { produitActif, texteProduit } from '../../client/produitActif';
import { ChampMontant } from '../../kit/ChampMontant';
import { Button, Input, Spinner, Textarea } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { REGLE_TOTAL_FACTURE, formaterMontantSaisie, validerMontant } from '../../kit/montant';
import './facturation.css';

export const MESSAGE_PREPARATION_IMPOSSIBLE = 'Impossible de préparer la facture.';

export type ResultatEditionFacture = { valeurs: ValeursFacture; repercuterAdressePatient: boolean };

export type ProprietesModalEditionFacture = {
  open: boolean;
  input: Omit<DemandeFacture, 'valeurs' | 'remplacer'>;
  erreur: string | null;
  enCours: boolean;
  onClose: () => void;
  onValider: (r: ResultatEditionFacture) => void;
};

type Champ = { cle: string; libelle: string; multiligne?: boolean; sante?: boolean; aide?: string };

const GROUPES: readonly { titre: string; champs: readonly Champ[] }[] = [
  {
    titre: 'Patient',
    champs: [
      { cle: 'patient', libelle: 'Nom du patient' },
      { cle: 'patientAdresse', libelle: 'Adresse du patient', multiligne: true },
      { cle: 'reglePar', libelle: 'Réglé par', aide: 'Si une autre personne paie, un parent par exemple. Laissez vide sinon.' },
    ],
  },
  {
    titre: 'Praticien',
    champs: [
      { cle: 'praticien', libelle: 'Nom du praticien' },
      { cle: 'praticienTitre', libelle: 'Titre' },
      { cle: 'praticienAdresse', libelle: 'Adresse du cabinet', multiligne: true },
      { cle: 'praticienTelephone', libelle: 'Téléphone' },
      { cle: 'praticienEmail', libelle: 'Courriel' },
      { cle: 'praticienSiret', libelle: 'SIRET' },
      { cle: 'praticienAdeli', libelle: 'Numéro ADELI', sante: true },
      { cle: 'praticienRpps', libelle: 'Numéro RPPS', sante: true },
    ],
  },
  {
    titre: 'Séance',
    champs: [
      { cle: 'designation', libelle: 'Désignation de la prestation' },
      { cle: 'dateSeance', libelle: 'Date de la séance' },
      { cle: 'total', libelle: 'Total à régler' },
      { cle: 'reglement', libelle: 'Mode de règlement', multiligne: true },
      { cle: 'acquit', libelle: "Mention d'acquittement" },
    ],
  },
  {
    titre: 'Facture',
    champs: [
      { cle: 'numero', libelle: 'Numéro de facture' },
      { cle: 'dateEmission', libelle: "Date d'émission", aide: 'Format JJ/MM/AAAA.' },
      { cle: 'notes', libelle: 'Note libre', multiligne: true },
    ],
  },
];

const RE_TOTAL_STRICT = /^(€\s*)?(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?(\s*€)?$/;

/** Un total lu strictement comme montant s'écrit pour la frappe (« 60,00 € » devient « 60 ») ; tout autre reste tel quel. */
export function totalPourSaisie(total: string): string {
  const m = RE_TOTAL_STRICT.exec(total.trim());
  if (!m || (m[1] && m[4])) return total;
  const montant = Number(`${m[2].replace(/[ \u00a0\u202f]/g, '')}.${m[3] ?? '0'}`);
  return formaterMontantSaisie(montant);
}

/** Lecture tolérante : tout sauf chiffres, virgule, point et moins retiré ; la première virgule fait le point. */
export function lectureTolerante(total: string): number | null {
  const propre = total.replace(/[^\d,.-]/g, '').replace(',', '.');
  if (propre === '') return null;
  const n = Number(propre);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

type Chargement = {
  valeurs: ValeursFacture;
  numero: string | null;
  origine?: 'stockees' | 'vivantes';
  notePrecedente: string | null;
  montantSeance: number | null;
  adresseChargee: string;
};

export function ModalEditionFacture(props: ProprietesModalEditionFacture) {
  if (!props.open) return null;
  return <FenetreEditionFacture key={props.input.consultation_id} {...props} />;
}

function FenetreEditionFacture({ input, erreur, enCours, onClose, onValider }: ProprietesModalEditionFacture) {
  const [charge, setCharge] = useState<Chargement | null>(null);
  const [valeurs, setValeurs] = useState<ValeursFacture>({});
  const [erreurChargement, setErreurChargement] = useState<string | null>(null);
  const [copier, setCopier] = useState(false);
  const [erreurTotal, setErreurTotal] = useState<string | null>(null);

  useEffect(() => {
    // Une réponse arrivée après la fermeture ou un changement de séance est écartée.
    let actif = true;
    void (async () => {
      let r: unknown;
      try {
        r = await client.invoice.valeurs(input);
      } catch (e) {
        r = { success: false, error: e instanceof Error ? e.message : undefined };
      }
      if (!actif) return;
      const proposees = estSucces(r) ? (r.data as ValeursFactureProposees | null | undefined) : null;
      if (!proposees?.valeurs) {
        const texte = !estSucces(r) ? (r as { error?: unknown }).error : undefined;
        setErreurChargement(typeof texte === 'string' && texte !== '' ? texte : MESSAGE_PREPARATION_IMPOSSIBLE);
        return;
      }
      const v: ValeursFacture = { ...proposees.valeurs, total: totalPourSaisie(proposees.valeurs.total ?? '') };
      setCharge({
        valeurs: v,
        numero: proposees.numero ?? null,
        origine: proposees.origine,
        notePrecedente: proposees.notePrecedente ?? null,
        montantSeance: typeof proposees.montantSeance === 'number' ? proposees.montantSeance : null,
        adresseChargee: v.patientAdresse ?? '',
      });
      setValeurs(v);
    })();
    return () => {
      actif = false;
    };
    // L'ouverture et la séance décident du chargement ; la demande est reconstruite à chaque rendu.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [input.consultation_id]);

  const sante = produitActif().facture.numerosSante;
  const numero = charge?.numero ?? null;
  const adresseChangee = charge !== null && (valeurs.patientAdresse ?? '') !== charge.adresseChargee;
  const changer = (cle: string, texte: string) =>
    setValeurs((avant) => {
      const suivant = { ...avant, [cle]: texte };
      // L'acquit qui reprenait la date d'émission la suit ; un acquit réécrit reste tel quel.
      if (cle === 'dateEmission' && avant.acquit === `Acquittée le ${avant.dateEmission ?? ''}`) suivant.acquit = `Acquittée le ${texte}`;
      return suivant;
    });

  const montantTotal = lectureTolerante(valeurs.total ?? '');
  const ecart =
    charge?.montantSeance !== null && charge?.montantSeance !== undefined && montantTotal !== null && Math.round(montantTotal * 100) !== Math.round(charge.montantSeance * 100);

  const valider = () => {
    const total = valeurs.total ?? '';
    const r = validerMontant(total, REGLE_TOTAL_FACTURE);
    if (!r.ok) {
      setErreurTotal(r.message);
      return;
    }
    onValider({
      valeurs: { ...valeurs, total: r.montant === null ? '' : formaterMontant(r.montant) },
      repercuterAdressePatient: copier && adresseChangee,
    });
  };

  const champ = (c: Champ) => {
    const libelle = texteProduit(c.libelle);
    if (c.cle === 'numero') {
      return <Input key={c.cle} label={libelle} readOnly value={numero ?? 'Attribué à la génération'} hint="Le numéro est délivré par le registre des factures, il ne se corrige pas." />;
    }
    if (c.cle === 'total') {
      return (
        <div key={c.cle} className="facture-champ-total">
          <ChampMontant
            label={libelle}
            regle={REGLE_TOTAL_FACTURE}
            texte={valeurs.total ?? ''}
            erreur={erreurTotal}
            onTexte={(t) => changer('total', t)}
            onValidation={(r) => {
              if (!r.ok) setErreurTotal(r.message);
              else {
                setErreurTotal(null);
                if (r.texte !== (valeurs.total ?? '')) changer('total', r.texte);
              }
            }}
          />
          {ecart ? (
            <p className="facture-avertissement">
              {texteProduit(
                "Ce montant ne correspond pas à celui de la consultation ({montant}). La caisse et le Tableau de bord comptent l'encaissement, pas la facture.",
                { montant: formaterMontant(charge?.montantSeance ?? 0) },
              )}
            </p>
          ) : null}
        </div>
      );
    }
    if (c.multiligne) {
      return (
        <div key={c.cle} className="facture-champ">
          <Textarea label={libelle} rows={3} value={valeurs[c.cle] ?? ''} onChange={(e) => changer(c.cle, e.currentTarget.value)} />
          {c.cle === 'patientAdresse' ? (
            <label className="case-ligne">
              <input type="checkbox" disabled={!adresseChangee} checked={copier && adresseChangee} onChange={(e) => setCopier(e.currentTarget.checked)} />
              {texteProduit('Enregistrer aussi cette adresse dans la fiche du patient')}
            </label>
          ) : null}
          {c.cle === 'notes' && charge?.notePrecedente ? (
            <Button variant="ghost" size="sm" onClick={() => changer('notes', charge.notePrecedente ?? '')}>
              Reprendre la dernière note
            </Button>
          ) : null}
        </div>
      );
    }
    return <Input key={c.cle} label={libelle} value={valeurs[c.cle] ?? ''} hint={c.aide} onChange={(e) => changer(c.cle, e.currentTarget.value)} />;
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title={numero !== null ? 'Modifier la facture' : 'Éditer et générer la facture'}
      footer={
        <div className="facture-pied">
          <p className="facture-erreur" role={erreur ? 'alert' : undefined}>
            {erreur}
          </p>
          <Button variant="secondary" disabled={enCours} onClick={onClose}>
            Annuler
          </Button>
          <Button loading={enCours} disabled={charge === null} onClick={valider}>
            {numero !== null ? `Remplacer la facture ${numero}` : 'Générer la facture'}
          </Button>
        </div>
      }
    >
      {erreurChargement !== null ? (
        <p className="facture-erreur" role="alert">
          {erreurChargement}
        </p>
      ) : charge === null ? (
        <Spinner />
      ) : (
        <div className="facture-valeurs">
          <p>Ces informations seront imprimées sur la facture. Les corriger ici ne change que ce document.</p>
          {charge.origine === 'vivantes' && numero !== null ? (
            <p className="facture-avertissement">
              {texteProduit(
                'Cette facture a été émise avant que les valeurs imprimées ne soient conservées. Les champs ci-dessous sont recomposés depuis le dossier d’aujourd’hui, ils peuvent différer du document que le patient a reçu.',
              )}
            </p>
          ) : null}
          {GROUPES.map((g) => {
            const champs = g.champs.filter((c) => sante || !c.sante);
            if (champs.length === 0) return null;
            return (
              <fieldset key={g.titre} className="facture-groupe">
                <legend>{texteProduit(g.titre)}</legend>
                {champs.map(champ)}
              </fieldset>
            );
          })}
        </div>
      )}
    </Modal>
  );
}
