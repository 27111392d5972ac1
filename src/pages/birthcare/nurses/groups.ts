// The care groups of general care, reached by the maternity-care path too.
import CareGroups from '@/pages/nursing/nurses/groups'

export default class BirthcareGroups extends CareGroups {}
