export const HelpMarkdownOsteo = `# Fiches d’aide
`;
