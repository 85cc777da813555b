// L'état de la fenêtre « Factures du … » et ses actions : les séances réglées ou offertes du jour, celles
// cochées, et le passage qui émet la facture manquante puis la remet à la messagerie, une séance après
// l'autre dans l'ordre des heures. Une séance déjà envoyée dans un passage précédent n'est pas refaite.
import { create } from 'zustand';
import type { SeanceDuJour } from '../../shared/reglement/reponses';
import { MOYENS_PAIEMENT } from '../../shared/reglement';
import { composerAdressePatient } from '../../shared/utils/adressePatient';
import { formatCurrency } from '../../shared/utils/nombres';
import { formatDate } from '../utils/dates';
import { envoyerCourrielFacture, genererFacture, lireFactureDeSeance } from './lectures';

/**
 * 'ok' means the mail was handed over, 'error' that issuing or sending was refused, 'no-facture'
 * that the invoice was issued but no PDF path could be read back. A session not yet processed has
 * no entry.
 */
export type IssueFacture = 'ok' | 'error' | 'no-facture';
/**
 * The phase follows the session being processed, so it may alternate during a pass. A session
 * whose PDF already exists goes to 'sending' without passing through 'generating'.
 */
export type Phase = 'idle' | 'generating' | 'sending';

export const estFacturable = (s: SeanceDuJour) => s.statut_reglement === 'regle' || s.statut_reglement === 'offert';
/** Offerte sans qu'aucun tarif n'ait été saisi. */
export const estOffertDOffice = (s: SeanceDuJour) => s.statut_reglement === 'offert' && s.offert_d_office === 1;
const aUnCourriel = (s: SeanceDuJour) => typeof s.patient_email === 'string' && s.patient_email !== '';

/**
 * Splits the billable sessions in two without overlap or loss, keeping their order. A null or
 * empty address puts the session in sansEmail; sessions neither settled nor offered appear in
 * neither list.
 */
export function lignesFactures(seances: readonly SeanceDuJour[]): { avecEmail: SeanceDuJour[]; sansEmail: SeanceDuJour[] } {
  const facturables = seances.filter(estFacturable);
  return { avecEmail: facturables.filter(aUnCourriel), sansEmail: facturables.filter((s) => !aUnCourriel(s)) };
}

/**
 * An unknown code is shown as it stands, so the mail still carries a payment text.
 */
const libelleMoyen = (code: string) => MOYENS_PAIEMENT.find((m) => m.code === code)?.label ?? code;

const adresseDe = (s: SeanceDuJour) =>
  composerAdressePatient({
    adresse_ligne1: s.patient_adresse_ligne1,
    adresse_ligne2: s.patient_adresse_ligne2,
    code_postal: s.patient_code_postal,
    ville: s.patient_ville,
    adresse: s.patient_adresse,
  });

/** Les entrées d'une issue précédente réussie que ce passage n'a pas refaite. */
function reussitesGardees<T>(valeurs: Readonly<Record<number, T>>, avant: Readonly<Record<number, IssueFacture>>, refaites: Readonly<Record<number, IssueFacture>>) {
  // Object keys come back as strings, hence Number(id). With previous issues {1: 'ok', 2: 'error'}
  // and session 2 redone, entry 1 is kept and entry 2 dropped, to be replaced by its new result.
  return Object.fromEntries(Object.entries(valeurs).filter(([id]) => avant[Number(id)] === 'ok' && !(Number(id) in refaites))) as Record<number, T>;
}

type EtatFacturesJour = {
  selection: ReadonlySet<number>;
  phase: Phase;
  issues: Readonly<Record<number, IssueFacture>>;
  erreurs: Readonly<Record<number, string>>;
  numeros: Readonly<Record<number, string>>;
  ouvrir: (avecEmail: readonly SeanceDuJour[]) => void;
  basculer: (id: number) => void;
  genererEtEnvoyer: (avecEmail: readonly SeanceDuJour[]) => Promise<void>;
};

/**
 * The fields are independent: a number may accompany a failure, and 'no-facture' may come without
 * an error phrase when the reading succeeded but held no path.
 */
type Traitement = { issue: IssueFacture; erreur?: string; numero?: string };

export const useFacturesJour = create<EtatFacturesJour>()((set, get) => {
  /** Le PDF de la facture émise, ou la facture émise puis relue. */
  const pdfDeLaFacture = async (s: SeanceDuJour): Promise<Traitement & { pdf?: string }> => {
    // Both conditions count: an invoice that is not in the issued state, or has no PDF path, goes
    // through generation below.
    if (s.facture?.statut === 'emise' && s.facture.pdf_path) return { issue: 'ok', pdf: s.facture.pdf_path, numero: s.facture.numero };
    set({ phase: 'generating' });
    const emise = await genererFacture({
      consultation_id: s.id,
      patient: { nom: s.patient_nom, prenom: s.patient_prenom, adresse: adresseDe(s) },
      consultation: { date_heure: s.date_heure, motif: s.motif_principal, tarif: s.tarif, moyen_paiement: s.moyen_paiement },
    });
    if (!emise.ok) return { issue: 'error', erreur: emise.erreur };
    const numero = emise.data?.numero ?? '';
    // The PDF path is taken from the saved record, so the invoice is read again once issued. From
    // here on a failure still returns the number, since the invoice exists.
    const relue = await lireFactureDeSeance(s.id);
    if (!relue.ok) return { issue: 'no-facture', erreur: relue.erreur, numero };
    if (!relue.data?.pdf_path) return { issue: 'no-facture', numero };
    // The || matters: an empty number from the issuing step gives way to the one in the saved
    // record, which ?? would not do.
    return { issue: 'ok', pdf: relue.data.pdf_path, numero: numero || relue.data.numero };
  };

  const traiter = async (s: SeanceDuJour): Promise<Traitement> => {
    const facture = await pdfDeLaFacture(s);
    // Stops before the mail unless a PDF is at hand, and passes the failure on unchanged.
    if (facture.issue !== 'ok' || !facture.pdf) return facture;
    const numero = facture.numero ?? '';
    set({ phase: 'sending' });
    const r = await envoyerCourrielFacture({
      to: s.patient_email ?? '',
      pdf_path: facture.pdf as string,
      facture_numero: numero,
      patient_prenom: s.patient_prenom,
      patient_nom: s.patient_nom,
      consultation_date: formatDate(s.date_heure),
      consultation_tarif: formatCurrency(s.tarif),
      consultation_paiement: libelleMoyen(s.moyen_paiement),
    });
    // The number is kept even when the sending is refused, so the window can still show which
    // invoice was issued.
    return r.ok ? { issue: 'ok', numero } : { issue: 'error', erreur: r.erreur, numero };
  };

  return {
    selection: new Set(),
    phase: 'idle',
    issues: {},
    erreurs: {},
    numeros: {},
    // Les séances offertes d'office restent listées, décochées.
    ouvrir: (avecEmail) => set({ selection: new Set(avecEmail.filter((s) => !estOffertDOffice(s)).map((s) => s.id)), phase: 'idle', issues: {}, erreurs: {}, numeros: {} }),
    basculer: (id) =>
      set((e) => {
        // The set is copied so that its reference changes; altering the existing one in place
        // would not signal a change to subscribers comparing references.
        const selection = new Set(e.selection);
        // delete returns false when the id was absent, which is the case where it must be added.
        if (!selection.delete(id)) selection.add(id);
        return { selection };
      }),
    genererEtEnvoyer: async (avecEmail) => {
      // Selection and previous issues are captured at the start, so ticking a box during the pass
      // does not change what it processes.
      const { selection, issues: avant } = get();
      // filter returns a new array, so the sort leaves the caller's list untouched. Sessions at
      // the same time keep their given order.
      const aTraiter = avecEmail.filter((s) => selection.has(s.id) && avant[s.id] !== 'ok').sort((a, b) => (a.date_heure < b.date_heure ? -1 : a.date_heure > b.date_heure ? 1 : 0));
      const issues: Record<number, IssueFacture> = {};
      const erreurs: Record<number, string> = {};
      const numeros: Record<number, string> = {};
      // Sessions are handled one at a time, and a returned failure is recorded without stopping
      // those after it. Results gather in local records and reach the store together at the end;
      // meanwhile the phase alone moves.
      for (const s of aTraiter) {
        const t = await traiter(s);
        issues[s.id] = t.issue;
        if (t.erreur) erreurs[s.id] = t.erreur;
        if (t.numero) numeros[s.id] = t.numero;
      }
      // Les séances refaites prennent leur nouvelle issue ; les réussites d'avant restent.
      set((e) => ({
        issues: { ...reussitesGardees(e.issues, e.issues, issues), ...issues },
        erreurs: { ...reussitesGardees(e.erreurs, e.issues, issues), ...erreurs },
        numeros: { ...reussitesGardees(e.numeros, e.issues, issues), ...numeros },
        phase: 'idle',
      }));
    },
  };
});
