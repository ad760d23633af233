// The pieces of the load and ticket forms, built on the controls and the product cards.
export { ClientDateRow, type ClientDateRowProps } from '@/components/forms/ClientDateRow';
export { LineEditor, type EditedLine, type LineEditorProps } from '@/components/forms/LineEditor';
export { matchClients, SelectClient, type SelectClientProps } from '@/components/forms/SelectClient';
