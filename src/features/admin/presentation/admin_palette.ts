/** The workbench's own fixed tones (a console look, apart from the buyer palette). */
export const AdminTones = {
  navy: '#101E49',
  blue: '#1752EB',
  red: '#A53239',
  amber: '#925918',
  teal: '#087F74',
  darkText: '#202B40',
  greyText: '#5F6980',
  lightBlue: '#EDF2FF',
  line: '#E3E7EF',
  pageGround: '#F5F7FB',
  fieldGround: '#FAFBFE',
  white: '#FFFFFF',
} as const;
