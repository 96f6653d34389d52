/** The address the about page gives for contact. */
export const CONTACT_ADDRESS = 'support@tavlora.example'
