// Schema steps, applied in order; PRAGMA user_version records how many have run.
export const migrations: string[] = [
  `
  CREATE TABLE negocio (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    nombre_negocio TEXT NOT NULL,
    terminos_y_condiciones TEXT NOT NULL,
    whatsapp_general TEXT,
    mensajeria INTEGER NOT NULL,
    permitir_pago_total INTEGER NOT NULL,
    txt_eleccion_especialista TEXT NOT NULL,
    dias_requeridos_reserva INTEGER NOT NULL,
    dias_a_consultar INTEGER NOT NULL,
    hs_max_cancelacion INTEGER NOT NULL,
    hs_max_cancelacion_msj TEXT NOT NULL,
    hs_max_reprogramacion INTEGER NOT NULL,
    hs_max_reprogramacion_msj TEXT NOT NULL,
    hs_penalizacion INTEGER NOT NULL,
    porcentaje_penalizacion INTEGER NOT NULL,
    logo TEXT NOT NULL
  );
  CREATE TABLE sucursales (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    direccion TEXT NOT NULL,
    latitud REAL NOT NULL,
    longitud REAL NOT NULL,
    telefono TEXT, email TEXT, dias TEXT, horario TEXT, medios_pago TEXT,
    whatsapp TEXT, instagram TEXT, facebook TEXT, twitter TEXT, tiktok TEXT, web TEXT
  );
  CREATE TABLE empleados (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE horarios (
    id INTEGER PRIMARY KEY,
    empleado_id INTEGER NOT NULL REFERENCES empleados(id),
    sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
    dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
    desde INTEGER NOT NULL,
    hasta INTEGER NOT NULL CHECK (hasta > desde)
  );
  CREATE TABLE ausencias (
    id INTEGER PRIMARY KEY,
    empleado_id INTEGER NOT NULL REFERENCES empleados(id),
    fecha TEXT NOT NULL,
    motivo TEXT NOT NULL
  );
  CREATE TABLE categorias (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    descripcion TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE servicios (
    id INTEGER PRIMARY KEY,
    categoria_id INTEGER NOT NULL REFERENCES categorias(id),
    nombre TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    precio REAL NOT NULL,
    imagen TEXT NOT NULL DEFAULT '',
    senia REAL NOT NULL DEFAULT 0,
    duracion INTEGER NOT NULL CHECK (duracion > 0),
    cantidad_sesiones INTEGER NOT NULL DEFAULT 1,
    dias_minimos INTEGER NOT NULL DEFAULT 0,
    dias_maximos INTEGER NOT NULL DEFAULT 0,
    destacado INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE servicio_oferta (
    servicio_id INTEGER NOT NULL REFERENCES servicios(id),
    sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
    empleado_id INTEGER NOT NULL REFERENCES empleados(id),
    PRIMARY KEY (servicio_id, sucursal_id, empleado_id)
  );
  CREATE TABLE feriados (
    id INTEGER PRIMARY KEY,
    dia INTEGER NOT NULL,
    mes INTEGER NOT NULL
  );
  CREATE TABLE dias_especiales (
    id INTEGER PRIMARY KEY,
    fecha TEXT NOT NULL,
    sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
    desde INTEGER NOT NULL,
    hasta INTEGER NOT NULL
  );
  CREATE TABLE promociones (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    descripcion TEXT NOT NULL,
    imagen TEXT NOT NULL DEFAULT '',
    descuento TEXT NOT NULL DEFAULT '0.00',
    url TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE paises (
    codigo TEXT PRIMARY KEY,
    telefono TEXT NOT NULL,
    nombre TEXT NOT NULL,
    orden INTEGER NOT NULL
  );
  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    hash TEXT NOT NULL UNIQUE,
    nombre TEXT NOT NULL,
    apellido TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    telefono TEXT NOT NULL DEFAULT '',
    codigo_pais TEXT NOT NULL DEFAULT '',
    clave TEXT NOT NULL,
    idioma TEXT NOT NULL DEFAULT 'es',
    avatar TEXT NOT NULL DEFAULT '',
    notif_prox_turnos INTEGER NOT NULL DEFAULT 1,
    notif_mensajes INTEGER NOT NULL DEFAULT 1,
    notif_novedades INTEGER NOT NULL DEFAULT 1,
    sincronizar_calendar INTEGER NOT NULL DEFAULT 0,
    verificado INTEGER NOT NULL DEFAULT 1,
    token_verificacion TEXT,
    dispositivo TEXT,
    app_version TEXT,
    ultima_visita TEXT,
    creado TEXT NOT NULL
  );
  CREATE TABLE avatares (
    id TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    datos BLOB NOT NULL
  );
  CREATE TABLE turnos (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    servicio_id INTEGER NOT NULL REFERENCES servicios(id),
    sucursal_id INTEGER NOT NULL REFERENCES sucursales(id),
    empleado_id INTEGER NOT NULL REFERENCES empleados(id),
    inicio TEXT NOT NULL,
    fin TEXT NOT NULL,
    estado TEXT NOT NULL CHECK (estado IN ('Pendiente', 'Confirmado', 'Realizado', 'Penalizado', 'Cancelado')),
    estado_pago TEXT NOT NULL DEFAULT 'Pendiente',
    senia REAL NOT NULL DEFAULT 0,
    senia_pago INTEGER NOT NULL DEFAULT 0,
    mp_enabled INTEGER NOT NULL DEFAULT 1,
    reprogramaciones INTEGER NOT NULL DEFAULT 0,
    serie_id TEXT,
    num_sesion INTEGER NOT NULL DEFAULT 1,
    cant_sesiones INTEGER NOT NULL DEFAULT 1,
    comentarios TEXT NOT NULL DEFAULT '',
    penalizacion REAL NOT NULL DEFAULT 0,
    creado TEXT NOT NULL
  );
  CREATE INDEX turnos_empleado_inicio ON turnos (empleado_id, inicio);
  CREATE INDEX turnos_usuario ON turnos (usuario_id);
  CREATE INDEX turnos_serie ON turnos (serie_id);
  -- last line of defence against a double booking of one start
  CREATE UNIQUE INDEX turnos_activos_unicos ON turnos (empleado_id, inicio)
    WHERE estado IN ('Pendiente', 'Confirmado');
  CREATE TABLE turno_imagenes (
    id INTEGER PRIMARY KEY,
    turno_id INTEGER NOT NULL REFERENCES turnos(id) ON DELETE CASCADE,
    datos TEXT NOT NULL
  );
  CREATE TABLE pagos (
    id TEXT PRIMARY KEY,
    turno_id INTEGER NOT NULL REFERENCES turnos(id) ON DELETE CASCADE,
    concepto TEXT NOT NULL CHECK (concepto IN ('senia', 'turno', 'penalizacion')),
    monto REAL NOT NULL,
    estado TEXT NOT NULL DEFAULT 'pendiente' CHECK (estado IN ('pendiente', 'aprobado', 'cancelado')),
    creado TEXT NOT NULL
  );
  CREATE TABLE notificaciones (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL CHECK (tipo IN ('turno', 'mensaje', 'alerta_texto', 'alerta_imagen')),
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL DEFAULT '',
    imagen TEXT NOT NULL DEFAULT '',
    fecha TEXT NOT NULL,
    leido INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notificaciones_usuario ON notificaciones (usuario_id, fecha);
  CREATE TABLE conversaciones (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL UNIQUE REFERENCES usuarios(id) ON DELETE CASCADE
  );
  CREATE TABLE mensajes (
    id INTEGER PRIMARY KEY,
    conversacion_id INTEGER NOT NULL REFERENCES conversaciones(id) ON DELETE CASCADE,
    mensaje TEXT NOT NULL,
    fecha TEXT NOT NULL,
    destino TEXT NOT NULL
  );
  `,
  // The lookups of free days and times, and the unread count of a customer, each by an index.
  `
  CREATE INDEX horarios_empleado_sucursal_dia ON horarios (empleado_id, sucursal_id, dia_semana);
  CREATE INDEX horarios_sucursal_dia ON horarios (sucursal_id, dia_semana, empleado_id);
  CREATE INDEX ausencias_empleado_fecha ON ausencias (empleado_id, fecha);
  CREATE INDEX ausencias_fecha ON ausencias (fecha);
  CREATE INDEX dias_especiales_sucursal_fecha ON dias_especiales (sucursal_id, fecha);
  CREATE INDEX feriados_dia_mes ON feriados (mes, dia);
  CREATE INDEX servicios_categoria ON servicios (categoria_id);
  CREATE INDEX servicio_oferta_sucursal ON servicio_oferta (sucursal_id, empleado_id);
  CREATE INDEX notificaciones_usuario_leido ON notificaciones (usuario_id, leido);
  `,
  // A server may send a kind the app does not know (the app draws no row for it): any kind is kept.
  `
  CREATE TABLE notificaciones_nuevas (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL CHECK (tipo <> ''),
    titulo TEXT NOT NULL,
    texto TEXT NOT NULL DEFAULT '',
    imagen TEXT NOT NULL DEFAULT '',
    fecha TEXT NOT NULL,
    leido INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO notificaciones_nuevas SELECT id, usuario_id, tipo, titulo, texto, imagen, fecha, leido FROM notificaciones;
  DROP TABLE notificaciones;
  ALTER TABLE notificaciones_nuevas RENAME TO notificaciones;
  CREATE INDEX notificaciones_usuario ON notificaciones (usuario_id, fecha);
  CREATE INDEX notificaciones_usuario_leido ON notificaciones (usuario_id, leido);
  `,
  // Every answer with a userInfo carries the unread count, so it is kept on the customer's row: counting
  // costs a read of each unread notification, and a customer who never reads them piles up thousands.
  // Triggers keep it in step with every write, this process's or anyone's at the file.
  `
  ALTER TABLE usuarios ADD COLUMN no_leidas INTEGER NOT NULL DEFAULT 0;
  UPDATE usuarios SET no_leidas = (SELECT COUNT(*) FROM notificaciones n WHERE n.usuario_id = usuarios.id AND n.leido = 0);
  CREATE TRIGGER notificaciones_alta AFTER INSERT ON notificaciones WHEN NEW.leido = 0 BEGIN
    UPDATE usuarios SET no_leidas = no_leidas + 1 WHERE id = NEW.usuario_id;
  END;
  CREATE TRIGGER notificaciones_baja AFTER DELETE ON notificaciones WHEN OLD.leido = 0 BEGIN
    UPDATE usuarios SET no_leidas = no_leidas - 1 WHERE id = OLD.usuario_id;
  END;
  CREATE TRIGGER notificaciones_cambio AFTER UPDATE OF leido, usuario_id ON notificaciones
    WHEN (OLD.leido = 0) <> (NEW.leido = 0) OR OLD.usuario_id <> NEW.usuario_id BEGIN
    UPDATE usuarios SET no_leidas = no_leidas - 1 WHERE id = OLD.usuario_id AND OLD.leido = 0;
    UPDATE usuarios SET no_leidas = no_leidas + 1 WHERE id = NEW.usuario_id AND NEW.leido = 0;
  END;
  `,
  // Sign-in failures and sign-ups, kept here so that every process on the file counts them together;
  // and the addresses each account last signed in from.
  `
  CREATE TABLE intentos (
    id INTEGER PRIMARY KEY,
    tipo TEXT NOT NULL CHECK (tipo IN ('fallo', 'alta')),
    cuenta TEXT NOT NULL,
    cliente TEXT NOT NULL,
    momento INTEGER NOT NULL
  );
  CREATE INDEX intentos_cuenta ON intentos (tipo, cuenta, cliente, momento);
  CREATE INDEX intentos_cliente ON intentos (tipo, cliente, momento);
  CREATE INDEX intentos_momento ON intentos (momento);
  CREATE TABLE accesos (
    cuenta TEXT NOT NULL,
    cliente TEXT NOT NULL,
    momento INTEGER NOT NULL,
    PRIMARY KEY (cuenta, cliente)
  );
  `,
  // A customer's appointments in order (their lists, and a booking asked for again) without sorting them all.
  `
  CREATE INDEX turnos_usuario_inicio ON turnos (usuario_id, inicio);
  DROP INDEX turnos_usuario;
  `,
  // A day's appointments of every specialist, for the free times of many at once.
  `
  CREATE INDEX turnos_activos_inicio ON turnos (inicio, empleado_id, fin) WHERE estado IN ('Pendiente', 'Confirmado');
  `,
];
