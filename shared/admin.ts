// The administrators' pages speak to the server below a base address of
// their own: the guest's base followed by this segment.
export const ADMIN_BASE_SUFFIX = '/admin';
