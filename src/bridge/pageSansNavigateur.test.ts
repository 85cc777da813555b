// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { StarterKit } from '@tiptap/starter-kit';
import { beforeAll, describe, expect, it } from 'vitest';
import { ATTRIBUT_ADRESSE, installerPageSansNavigateur } from './pageSansNavigateur';

// Les rappels de l'observateur passent en microtâche : on les laisse passer avant de lire la page.
const apresObservateur = () => new Promise((r) => setTimeout(r, 0));

describe('liens sans bulle d’adresse', () => {
  beforeAll(() => {
    installerPageSansNavigateur(window as unknown as Record<string, unknown>, '__menuEditionEssai');
  });

  it.each([
    { cas: 'un lien de la page', html: '<p><a href="tel:0612345678">appeler</a></p>', cache: true },
    { cas: 'un lien dans une zone d’édition', html: '<div contenteditable="true"><p><a href="https://exemple.fr">site</a></p></div>', cache: false },
    { cas: 'un lien sous une zone d’édition vide de valeur', html: '<div contenteditable=""><p><a href="https://exemple.fr">site</a></p></div>', cache: false },
    { cas: 'un lien d’une pièce figée de la zone d’édition', html: '<div contenteditable="true"><span contenteditable="false"><a href="https://exemple.fr">site</a></span></div>', cache: true },
  ])('$cas : adresse cachée $cache', async ({ html, cache }) => {
    const hote = document.createElement('div');
    hote.innerHTML = html;
    document.body.append(hote);
    await apresObservateur();
    const a = hote.querySelector('a');
    expect(a?.hasAttribute('href')).toBe(!cache);
    expect(a?.hasAttribute(ATTRIBUT_ADRESSE)).toBe(cache);
    hote.remove();
  });

  it('un lien posé dans un éditeur reste dans son document : la page ne touche pas ce que l’éditeur dessine', async () => {
    const hote = document.createElement('div');
    document.body.append(hote);
    const editeur = new Editor({ element: hote, extensions: [StarterKit.configure({ link: { openOnClick: false, autolink: false } })], content: '<p>Notre site</p>' });
    editeur.chain().selectAll().setLink({ href: 'https://cabinet.exemple.fr' }).run();
    await apresObservateur();
    await apresObservateur();
    expect(editeur.getHTML()).toMatch(/<a [^>]*href="https:\/\/cabinet\.exemple\.fr"/);
    editeur.destroy();
    hote.remove();
  });
});
