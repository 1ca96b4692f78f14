/** Identifiers of the car app's singleton services. */
export const CarServiceId = {
  Editor: 'Editor',
  VM: 'VM',
  ProjectManager: 'ProjectManager',
  Utils: 'Utils',
} as const;
