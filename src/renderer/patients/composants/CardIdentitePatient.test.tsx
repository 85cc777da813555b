/*
 * Renders the identity card with small variations of one record and checks what a user or a screen
 * reader would find: texts, links, tabs, the QR code and its enlarged view. The QR content itself
 * is not decoded; the tests rely on the title of the drawing, which changes with the mode. Tests
 * that rerender keep the same card mounted, so they also show which choices survive a change of
 * record data.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { ficheVide } from '../../../../tests/fixtures/patients/ficheVide';
import { CardIdentitePatient } from './CardIdentitePatient';

/**
 * The given fields are spread last and so override the defaults; a test names only what matters to
 * it.
 */
function fiche(champs: Partial<FichePatient> = {}): FichePatient {
  return ficheVide({ id: 7, nom: 'durand', prenom: 'zoé', created_at: '2026-02-03 10:00:00', ...champs });
}

/**
 * Reads the accessible title of the small code, the sign of which content the card chose. It needs
 * the enlarge button, so it throws on a read-only card.
 */
const titreQR = () => screen.getByRole('button', { name: 'Agrandir le code QR' }).querySelector('svg')?.getAttribute('aria-label');

describe('carte d’identité', () => {
  it('sans téléphone : seul l’onglet « Contact », la vCard, « Date de naissance inconnue »', () => {
    render(<CardIdentitePatient patient={fiche()} nbLapins={0} />);
    const onglets = screen.getByRole('tablist', { name: 'Type de code QR' });
    // Queries by role skip hidden elements. The "Appel" tab is still in the document without a
    // phone number, but its hidden attribute keeps it out of this list.
    expect(within(onglets).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Contact']);
    expect(titreQR()).toBe('Code QR de la fiche contact du patient');
    expect(screen.getByText('Date de naissance inconnue')).toBeInTheDocument();
    expect(screen.getByText('Fiche créée le 03/02/2026')).toBeInTheDocument();
  });

  it('l’onglet « Appel » passe à l’adresse d’appel ; le numéro affiché est groupé, le lien compacté', () => {
    render(<CardIdentitePatient patient={fiche({ telephone: '06.12.34.56.78' })} nbLapins={0} />);
    fireEvent.click(screen.getByRole('tab', { name: /Appel/ }));
    expect(titreQR()).toBe('Code QR pour appeler le patient');
    expect(screen.getByText('Appel direct')).toBeInTheDocument();
    // The same stored number takes two forms: "06.12.34.56.78" is grouped with spaces for reading
    // and stripped of separators for the link.
    expect(screen.getByRole('link', { name: '06 12 34 56 78' })).toHaveAttribute('href', 'tel:0612345678');
  });

  it('le mode « Appel » choisi revient quand la fiche retrouve un téléphone', () => {
    const { rerender } = render(<CardIdentitePatient patient={fiche({ telephone: '0612' })} nbLapins={0} />);
    fireEvent.click(screen.getByRole('tab', { name: /Appel/ }));
    // Without a number the card falls back to the contact code, yet the chosen mode stays in its
    // state, which the next rerender brings back.
    rerender(<CardIdentitePatient patient={fiche({ telephone: null })} nbLapins={0} />);
    expect(screen.getByText('Fiche contact')).toBeInTheDocument();
    rerender(<CardIdentitePatient patient={fiche({ telephone: '0699' })} nbLapins={0} />);
    expect(screen.getByText('Appel direct')).toBeInTheDocument();
  });

  it.each([
    ['F', 'née'],
    ['M', 'né'],
    ['autre', 'né(e)'],
    [null, 'né(e)'],
  ])('sexe %j : « %s le » et la date', (sexe, accord) => {
    render(<CardIdentitePatient patient={fiche({ sexe, date_naissance: '1990-04-12' })} nbLapins={0} />);
    // The parentheses of "né(e)" must be escaped, or the pattern would treat them as a group and
    // look for "née". The age before the dot changes with the current day, so the pattern leaves
    // it out and is anchored only at the end.
    expect(screen.getByText(new RegExp(`· ${accord.replace(/[()]/g, '\\$&')} le 12/04/1990$`))).toBeInTheDocument();
  });

  // Covers the three cases of each count: 0 shows no line, 1 is singular, 2 or more takes the
  // plural.
  it.each([
    [1, 0, '1 RDV non honoré', null],
    [2, 1, '2 RDV non honorés', '1 RDV annulé'],
    [0, 3, null, '3 RDV annulés'],
  ])('%i lapin(s), %i annulé(s)', (lapins, annules, texteLapins, texteAnnules) => {
    render(<CardIdentitePatient patient={fiche()} nbLapins={lapins} nbAnnules={annules} />);
    expect(screen.queryByText(/RDV non honoré/)?.textContent ?? null).toBe(texteLapins);
    expect(screen.queryByText(/RDV annulé/)?.textContent ?? null).toBe(texteAnnules);
  });

  it('le courriel est un lien « mailto: » nommé par l’adresse', () => {
    render(<CardIdentitePatient patient={fiche({ email: 'zoe+kine@exemple.fr' })} nbLapins={0} />);
    // The plus sign is encoded as %2B in the link while the accessible name keeps the address as
    // typed.
    expect(screen.getByRole('link', { name: 'zoe+kine@exemple.fr' })).toHaveAttribute('href', 'mailto:zoe%2Bkine@exemple.fr');
  });

  it('le code agrandi : dialogue nommé au bout du document, Tab y reste, Échap le ferme et rend le focus au bouton', () => {
    const { container } = render(<CardIdentitePatient patient={fiche()} nbLapins={0} />);
    const bouton = screen.getByRole('button', { name: 'Agrandir le code QR' });
    fireEvent.click(bouton);
    const dialogue = screen.getByRole('dialog', { name: 'Code QR agrandi' });
    // The dialog is rendered through a portal into the body, so it lies outside the container of
    // the card.
    expect(container.contains(dialogue)).toBe(false);
    expect(document.body.lastElementChild).toBe(dialogue);
    expect(document.activeElement).toBe(dialogue);
    // Le focus parti dehors y revient au premier Tab.
    bouton.focus();
    // A simulated key press doesn't move focus by itself, so focus can only come back through the
    // card's own key handler.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(dialogue.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing has to return focus to the button that opened the dialog, so keyboard users keep
    // their place.
    expect(document.activeElement).toBe(bouton);
  });

  it('un clic sur le code agrandi le ferme', () => {
    render(<CardIdentitePatient patient={fiche()} nbLapins={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Agrandir le code QR' }));
    // The click lands on the dialog element itself, which carries the closing handler.
    fireEvent.click(screen.getByRole('dialog', { name: 'Code QR agrandi' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('en lecture seule : ni code, ni actions ; le nom ouvre le dossier', () => {
    const ouvrir = vi.fn();
    render(<CardIdentitePatient patient={fiche()} nbLapins={0} readOnly onNameClick={ouvrir} />);
    // The code and the actions are removed from the document, not just disabled.
    expect(screen.queryByRole('button', { name: 'Agrandir le code QR' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Zoé DURAND' }));
    expect(ouvrir).toHaveBeenCalledOnce();
  });

  it('la création en cours rend « Nouvelle consultation » occupé et inerte', () => {
    const demarrer = vi.fn();
    render(<CardIdentitePatient patient={fiche()} nbLapins={0} creationSeanceEnCours onNouvelleConsultation={demarrer} />);
    const bouton = screen.getByRole('button', { name: 'Nouvelle consultation' });
    expect(bouton).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(bouton);
    // The handler is passed and the button is found, so only the busy state can explain that
    // nothing was called.
    expect(demarrer).not.toHaveBeenCalled();
  });
});
