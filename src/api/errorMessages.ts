/** The user-facing French messages, by key (`passwrod` is the key the forms use). */
export const errorMessages = {
  required: 'Ce champ est obligatoire.',
  passwrod: 'Le mot de passe doit avoir au moins 8 caractères.',
  confirmPassword: 'Veuillez fournir encore la même valeur.',
  email: 'Veuillez fournir une adresse électronique valide.',
  internetError: 'Erreur de connexion à internet.',
  timeoutError: 'Le service est momentanément indisponible.\nVeuillez réessayer ultérieurement.',
} as const;
