/** The words under each field once it is touched and breaks a rule of the form it belongs to. */
export const MENSAJES_CAMPOS = {
  nombre: 'Debe contener al menos 3 caracteres',
  apellido: 'Debe tener al menos 3 caracteres',
  email: 'El Email ingresado no es válido',
  telefono: 'El Teléfono ingresado no es válido',
  clave: 'Debe tener al menos 6 caracteres',
} as const;
