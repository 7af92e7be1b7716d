import { useCallback } from 'react'
import { useLocation, useNavigate } from 'react-router'

/**
 * "Navigate by -1". When the app was opened straight at this path there is no earlier entry of
 * ours to return to, and going back would leave the app; home (`/menu`) is shown instead.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate()
  const location = useLocation()
  return useCallback(() => {
    if (location.key === 'default') navigate('/menu')
    else navigate(-1)
  }, [navigate, location.key])
}
