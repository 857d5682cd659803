/** The sample company address shown in the sign-in screens' e-mail fields. */
export const EMAIL_PLACEHOLDER = 'vous@entreprise.ma';
